// On its own: the build settings read it at start-up, without the date texts' code.

/** "+07:00", "-03:30", "+7" or "7" → minutes east of UTC; null for anything else. */
export function parseUtcOffset(text: string): number | null {
  const match = /^([+-])?(\d{1,2})(?::?(\d{2}))?$/.exec(text.trim());
  if (!match) return null;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? '0');
  if (minutes > 14 * 60 || Number(match[3] ?? '0') > 59) return null;
  return match[1] === '-' ? -minutes : minutes;
}
