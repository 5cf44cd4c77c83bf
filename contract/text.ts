// Controls (C0, DEL, C1) and the bidirectional embeddings, overrides, isolates and marks: none
// belongs in a name or a note, and the bidi ones make a stored name show as another.
const UNWANTED =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Any character cleanText changes: the unwanted ones, and tabs and line breaks among them.
// eslint-disable-next-line no-control-regex
const NEEDS_CLEANING = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * Text as it may be stored and shown: tabs become spaces; line breaks become "\n" where the
 * field takes several lines and spaces where it does not; every other control character and
 * every bidi control is dropped.
 */
export function cleanText(text: string, multiline = false): string {
  // Most values hold none of them: returned as they are, without four passes over the text.
  if (!NEEDS_CLEANING.test(text)) return text;
  const lines = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  return (multiline ? lines : lines.replace(/\n/g, ' ')).replace(UNWANTED, '');
}
