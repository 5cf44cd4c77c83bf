/*
 * Draws the review form: five stars, the locked name and e-mail, a comment field and the send
 * button. Input goes straight to ReviewMitraController through setRating and setComment, and
 * submitReview reads it from there, so the checks before sending are made in the controller and
 * not here.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useFind } from '../../framework/hooks';
import { AppBar } from '../../framework/ui/app-bar';
import { Button } from '../../framework/ui/button';
import { Icon } from '../../framework/ui/icon';
import { Spinner } from '../../framework/ui/spinner';
import { ReviewMitraController } from './review_mitra.controller';
import './review_mitra.css';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * While the profile loads, a spinner replaces everything below the app bar. Rating and comment
 * live in the controller, so taking the form down and drawing it again does not lose them.
 */
export function ReviewMitraView() {
  const c = useFind(ReviewMitraController);
  return (
    <div class="review-form">
      <AppBar title="Beri Ulasan" background="var(--brand)" color="var(--white)" />
      {c.isLoadingProfile.value ? (
        <div class="review-form__waiting">
          <Spinner size={32} />
        </div>
      ) : (
        <_Form controller={c} />
      )}
    </div>
  );
}

function _Form({ controller: c }: { controller: ReviewMitraController }) {
  // Stars up to the rating are filled and marked as pressed: 3 fills 1 to 3 and leaves 4 and 5 in
  // outline, and the starting 0 fills none. Tapping the current star sets the same value again, so
  // a rating can be changed here but not cleared.
  const rating = c.rating.value;
  return (
    <div class="review-form__body">
      <h2 class="review-form__title">Bagaimana pengalaman Anda?</h2>
      <p class="review-form__lead">Beri rating dan ulasan untuk mitra ini</p>

      <span class="review-form__label" id="review-form-rating">
        Rating
      </span>
      <div class="review-form__stars" role="group" aria-labelledby="review-form-rating">
        {STARS.map((n) => (
          <button
            key={n}
            type="button"
            class="review-form__star"
            aria-label={`${n} bintang`}
            aria-pressed={n <= rating}
            onClick={() => c.setRating(n)}
          >
            <Icon
              name="star"
              weight={n <= rating ? 'fill' : 'regular'}
              size={32}
              color="var(--brand)"
            />
          </button>
        ))}
      </div>

      <_LockedField
        id="review-form-name"
        label="Nama"
        hint="Masukkan nama Anda"
        value={c.reviewerName}
      />
      <_LockedField
        id="review-form-email"
        label="Email"
        hint="Masukkan email Anda"
        value={c.reviewerEmail}
      />
      <label class="review-form__label" for="review-form-comment">
        Komentar
      </label>
      <textarea
        id="review-form-comment"
        class="review-form__input review-form__comment"
        rows={4}
        placeholder="Tulis komentar Anda..."
        value={c.comment}
        onInput={(e) => c.setComment(e.currentTarget.value)}
      />

      <Button
        class="review-form__submit"
        loading={c.isSubmitting.value}
        onClick={() => void c.submitReview()}
      >
        Kirim Ulasan
      </Button>
    </div>
  );
}

/** The member's own name or e-mail, as the profile has it: shown, not edited here. */
function _LockedField(props: {
  /**
   * Joins the label to its input, so it must be unique on the page.
   */
  id: string;
  label: string;
  hint: string;
  /**
   * The signal itself, not its text: bound to the input as it is, it can update the field without
   * drawing this component again.
   */
  value: ReadonlySignal<string>;
}) {
  return (
    <>
      <label class="review-form__label" for={props.id}>
        {props.label}
      </label>
      <input
        id={props.id}
        class="review-form__input review-form__input--locked"
        readOnly
        placeholder={props.hint}
        value={props.value}
      />
    </>
  );
}
