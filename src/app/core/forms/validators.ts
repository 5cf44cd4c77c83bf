// The e-mail and password rules shared by the login, registration and forgotten-password forms.
// Each returns the error text to show under the field, or null when the text passes. The rules
// themselves are the service's (`contract/credentials.ts`), so a form never passes what it refuses.
import {
  isEmailAddress,
  isLongEnoughPassword,
  PASSWORD_MIN_LENGTH,
} from '../../../../contract/credentials';

export { isEmailAddress };

export function validateEmail(text: string | null | undefined): string | null {
  if (text == null || text === '') return 'Email tidak boleh kosong';
  if (!isEmailAddress(text)) return 'Email tidak valid';
  return null;
}

export function validatePassword(text: string | null | undefined): string | null {
  if (text == null || text === '') return 'Password tidak boleh kosong';
  if (!isLongEnoughPassword(text)) return `Password minimal ${PASSWORD_MIN_LENGTH} karakter`;
  return null;
}
