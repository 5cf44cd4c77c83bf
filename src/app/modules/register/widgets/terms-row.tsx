import type { RegisterController } from '../register.controller';

/** The terms checkbox; the text beside it opens the terms page and does not tick the box. */
export function _TermsRow({ c }: { c: RegisterController }) {
  return (
    <div class="register__terms">
      <input
        type="checkbox"
        aria-label="Saya menyetujui syarat dan ketentuan"
        checked={c.agreeToTerms.value}
        onChange={(e) => c.toggleAgreeToTerms(e.currentTarget.checked)}
      />
      <span class="register__terms-text" onClick={() => c.showTermsAndConditions()}>
        Saya menyetujui{' '}
        <button type="button" class="register__terms-link">
          Syarat dan Ketentuan
        </button>{' '}
        yang berlaku
      </span>
    </div>
  );
}
