// The e-mail and password rules shared by the login, registration and
// forgotten-password forms. Each returns the error text to show under the
// field, or null when the text passes.

const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const HOST_NAME = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

// Anchored on both ends and deliberately not trimmed: " a@b.co" is invalid.
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

const PASSWORD_MIN_LENGTH = 6;

/** The whole text is one address: local part, "@", domain (see the pattern above). */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function validateEmail(text: string | null | undefined): string | null {
  if (text == null || text === '') return 'Email tidak boleh kosong';
  if (!isEmailAddress(text)) return 'Email tidak valid';
  return null;
}

export function validatePassword(text: string | null | undefined): string | null {
  if (text == null || text === '') return 'Password tidak boleh kosong';
  // Count code points, so an emoji is one character and not two.
  if ([...text].length < PASSWORD_MIN_LENGTH) return 'Password minimal 6 karakter';
  return null;
}
