/*
 * Checks the suggestion page's row count and side margin with tables of inputs.
 */
import { describe, expect, it } from 'vitest';
import { suggestionSideMargin, wordRowCount } from './SearchSuggestionPage';

describe('suggestion layout', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [5, 3],
    [6, 3],
  ])('%i words take %i rows', (words, rows) => {
    expect(wordRowCount(words)).toBe(rows);
  });

  // Up to 999 half the width beyond 600 goes to each side, (800 - 600) / 2 = 100; from 1000 a
  // third does.
  it.each([
    { width: 390, margin: 0 },
    { width: 600, margin: 0 },
    { width: 800, margin: 100 },
    { width: 999, margin: 199.5 },
    { width: 1000, margin: 400 / 3 },
    { width: 1024, margin: 424 / 3 },
    { width: Number.NaN, margin: 0 },
  ])('a screen $width wide keeps $margin at each side', ({ width, margin }) => {
    expect(suggestionSideMargin(width)).toBeCloseTo(margin);
  });
});
