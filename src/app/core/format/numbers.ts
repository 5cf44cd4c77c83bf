const grouped = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

/** 1234567 → "1.234.567". */
export function groupThousands(value: number): string {
  return grouped.format(value);
}

/** "Rp " and the whole number grouped with dots: 150000 → "Rp 150.000". */
export function formatRupiah(value: number): string {
  return `Rp ${grouped.format(Math.trunc(value))}`;
}

/** How far the member is through the tier, 0 to 1; 0 when the tier has no span. */
export function tierProgress(start: number, end: number, exp: number): number {
  if (!(start < end)) return 0;
  return Math.min(1, Math.max(0, (exp - start) / (end - start)));
}

/**
 * Whole thousands, a point, the hundreds digit and "K", cut and never rounded: 12345 → "12.3K",
 * 999 → "0.9K", 1000000 → "1000.0K".
 */
export function shortThousands(value: number): string {
  const thousands = Math.trunc(value / 1000);
  const hundreds = Math.trunc((((value % 1000) + 1000) % 1000) / 100);
  return `${thousands}.${hundreds}K`;
}

/** "Rp" right before the grouped whole number, as the voucher screens write it: "Rp50.000". */
export function formatRupiahCompact(value: number): string {
  return `Rp${grouped.format(Math.trunc(value))}`;
}
