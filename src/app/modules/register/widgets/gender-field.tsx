/*
 * Offers the two gender codes as a drop-down that takes part in the surrounding form's validation.
 * The choice itself lives in the controller's selectedGender; the field state made here supplies
 * the check and carries its error to the markup.
 */
import { useContext, useEffect, useId, useState } from 'preact/hooks';
import { FormContext, FormFieldState, TextEditingController } from '../../../framework/ui/form';
import { Icon } from '../../../framework/ui/icon';
import type { Gender, RegisterController } from '../register.controller';

const CHOICES: ReadonlyArray<[Gender, string]> = [
  ['L', 'Laki-laki'],
  ['P', 'Perempuan'],
];

/** "Jenis Kelamin": a drop-down in the look of the text fields, validated with the form. */
export function _GenderField({ c }: { c: RegisterController }) {
  const form = useContext(FormContext);
  const id = useId();
  // Created once per mounted component, so the form keeps dealing with the same object across
  // renders. The check ignores the field's text and reads the controller's current choice.
  const [field] = useState(
    () =>
      new FormFieldState(new TextEditingController(), () =>
        c.validateGender(c.selectedGender.peek()),
      ),
  );
  // Whatever register returns becomes the effect's cleanup. Outside a form nothing is registered.
  useEffect(() => form?.register(field), [form, field]);
  const error = field.error.value;
  const errorId = `${id}-error`;
  return (
    <div class={error ? 'tv-field tv-field--error' : 'tv-field'}>
      <label class="tv-field__label" for={id}>
        Jenis Kelamin
      </label>
      <div class="tv-field__box register__select">
        <Icon name="user" size={20} color="var(--slate-500)" class="tv-field__icon" />
        <select
          id={id}
          class="tv-field__input"
          value={c.selectedGender.value ?? ''}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          onChange={(e) => {
            const value = e.currentTarget.value;
            // Narrows the plain string to a Gender, so the empty entry can never be stored as a
            // choice.
            if (value === 'L' || value === 'P') c.setGender(value);
          }}
        >
          {/* Nothing chosen yet: an empty, unselectable first entry. */}
          <option value="" disabled hidden />
          {CHOICES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <Icon name="caretDown" size={20} color="var(--slate-500)" class="register__select-caret" />
      </div>
      {error && (
        <div id={errorId} class="tv-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
