/** The tier whose range holds the experience; past the top range stays in the top tier. */
export function tierForExp<T extends { exp_start: number }>(
  tiers: readonly T[],
  exp: number,
): { current: T | undefined; next: T | undefined } {
  let index = -1;
  tiers.forEach((t, i) => {
    if (exp >= t.exp_start) index = i;
  });
  if (index < 0 && tiers.length) index = 0;
  return { current: tiers[index], next: tiers[index + 1] };
}
