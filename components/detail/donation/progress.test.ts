/*
 * These cases pin the limits of the donation bar's fill and the identity of its counter filter.
 */
import { describe, expect, it } from 'vitest';
import { counterFilter, progressRatio } from './progress';

describe('progressRatio', () => {
  // 10 of 1000 is 0.01 and is lifted to 0.025, while exactly 0.025 is past that limit and rounds
  // to 0.03. 5 / 0 is Infinity, capped at 1; 0 / 0 is NaN, shown as 0.
  it.each<[string, number, number, number]>([
    ['nothing given yet', 0, 1000, 0],
    ['1 % shows the smallest mark', 10, 1000, 0.025],
    ['2.4 % also', 24, 1000, 0.025],
    ['2.5 % is itself', 25, 1000, 0.03],
    ['12.345 % rounds to two decimals', 123.45, 1000, 0.12],
    ['99.6 % rounds up to full', 996, 1000, 1],
    ['above the goal stays full', 1500, 1000, 1],
    ['a goal of 0 with gifts is full', 5, 0, 1],
    ['no goal and no gifts is empty', 0, 0, 0],
  ])('%s', (_case, total, goal, ratio) => {
    expect(progressRatio(total, goal)).toBe(ratio);
  });
});

describe('counterFilter', () => {
  it('is one filter whether the id was read as a number or as text', () => {
    expect(counterFilter(109)).toEqual(counterFilter('109'));
  });
});
