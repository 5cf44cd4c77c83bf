import { describe, expect, it } from 'vitest';
import { isIsoDate, orderTotalProblem } from './rules';

describe('order total', () => {
  const digits = 'Total order harus berupa angka rupiah tanpa desimal.';
  const tooMuch = 'Total order melebihi batas Rp 100.000.000.';
  it.each([
    ['150000', null],
    ['0', null],
    ['100000000', null],
    ['100000001', tooMuch],
    ['9999999999999', tooMuch],
    ['99999999999999', digits],
    ['', digits],
    ['150.000', digits],
    ['1.5', digits],
    ['-5000', digits],
    [' 150000', digits],
    ['1e6', digits],
  ])('%j: %s', (text, problem) => {
    expect(orderTotalProblem(text)).toBe(problem);
  });
});

describe('ISO date', () => {
  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-3-5', false],
    ['05-03-2025', false],
    ['2025-03-05 10:00', false],
  ])('%j: %s', (text, ok) => {
    expect(isIsoDate(text)).toBe(ok);
  });
});
