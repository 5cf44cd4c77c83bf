// The e-mail and password rules, apart from the other shared rules: the login checks these and
// no other, and its code comes with the page's own script.

const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const HOST_NAME = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

// Anchored on both ends and deliberately not trimmed: " a@b.co" is invalid.
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** The longest address a mail system carries. */
export const EMAIL_MAX_LENGTH = 254;

/** The whole text is one address: local part, "@", domain, and no longer than a mail system carries. */
export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_PATTERN.test(text);
}

/** Length as a person counts it: an emoji is one character, not two. */
export function characterCount(text: string): number {
  // Code units less one for each surrogate pair, as the string's iterator counts; without
  // making an array of the characters (every text field of every request is counted).
  let count = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        count--;
        i++;
      }
    }
  }
  return count;
}

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 128;

/** A new password is long enough: counted as a person counts (an emoji is one). */
export const isLongEnoughPassword = (text: string): boolean =>
  characterCount(text) >= PASSWORD_MIN_LENGTH;
