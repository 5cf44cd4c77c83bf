/** The tier whose range holds the experience; past the top range stays in the top tier. */
export function tierForExp<T extends { exp_start: number }>(
  tiers: readonly T[],
  exp: number,
): { current: T | undefined; next: T | undefined } {
  let index = -1;
  for (let i = 0; i < tiers.length; i++) {
    if (exp >= (tiers[i]?.exp_start ?? Infinity)) index = i;
  }
  if (index < 0 && tiers.length) index = 0;
  return { current: tiers[index], next: tiers[index + 1] };
}
