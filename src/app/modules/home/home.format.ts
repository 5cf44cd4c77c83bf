const grouped = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

/** 1234567 → "1.234.567". */
export function groupThousands(value: number): string {
  return grouped.format(value);
}

/** How far the member is through the tier, 0 to 1; 0 when the tier has no span. */
export function tierProgress(start: number, end: number, exp: number): number {
  if (!(start < end)) return 0;
  return Math.min(1, Math.max(0, (exp - start) / (end - start)));
}
