// Rules that both the app's forms and the service check, so the two never disagree.

const LOCAL_RUN = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = '\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]';
const HOST_NAME = '(?:[a-zA-Z0-9-]+\\.)+[a-zA-Z]{2,}';

// Anchored on both ends and deliberately not trimmed: " a@b.co" is invalid.
const EMAIL_PATTERN = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${HOST_NAME})$`);

/** The whole text is one address: local part, "@", domain. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Length as a person counts it: an emoji is one character, not two. */
export const characterCount = (text: string): number => [...text].length;

/** The shortest name an account may carry, at registration and on the profile. */
export const NAME_MIN_CHARACTERS = 3;
