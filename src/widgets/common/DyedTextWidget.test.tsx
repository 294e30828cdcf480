// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DyedTextWidget, dyePieces } from './DyedTextWidget';

// Unmounts what a test rendered. Without it the paragraph of the first keyword case would still be
// in the document for the second, and `getByText` throws on two matches.
afterEach(cleanup);

describe('dyePieces', () => {
  it.each([
    ['绘本a绘本', '绘本', [['', false], ['绘本', true], ['a', false], ['绘本', true], ['', false]]],
    ['小熊故事', '恐龙', [['小熊故事', false]]],
    ['aaa', 'aa', [['', false], ['aa', true], ['a', false]]], // left to right, not overlapping
    ['Apple apple', 'apple', [['Apple ', false], ['apple', true], ['', false]]], // case-sensitive
  ])('%s at %s', (text, keyword, expected) => {
    // Order and empty stretches count in this comparison. For 'aaa' at 'aa', `split` gives '' and
    // 'a', and the keyword piece goes between them: '', 'aa', 'a'.
    expect(dyePieces(text, keyword).map((p) => [p.text, p.keyword])).toEqual(expected);
  });
});

describe('DyedTextWidget', () => {
  const keywordStyle = () => ({ color: 'rgb(255, 0, 0)' });
  const normalStyle = () => ({ color: 'rgb(0, 0, 0)' });

  it('highlights both occurrences with the character between them normal', () => {
    const kw = vi.fn(keywordStyle);
    const normal = vi.fn(normalStyle);
    const { container } = render(<DyedTextWidget keyword="熊" text="熊a熊" keywordStyle={kw} normalStyle={normal} />);
    const spans = Array.from(container.querySelectorAll('p > span'));
    expect(spans.map((s) => [s.textContent, (s as HTMLElement).style.color])).toEqual([
      ['', 'rgb(0, 0, 0)'],
      ['熊', 'rgb(255, 0, 0)'],
      ['a', 'rgb(0, 0, 0)'],
      ['熊', 'rgb(255, 0, 0)'],
      ['', 'rgb(0, 0, 0)'],
    ]);
    // Two occurrences, yet one call each: the widget takes both styles once per render and shares
    // the objects among the spans.
    expect(kw).toHaveBeenCalledTimes(1);
    expect(normal).toHaveBeenCalledTimes(1);
  });

  // An empty keyword has to take the same branch as a missing one, because `split('')` would cut
  // the text into single characters with empty keyword pieces between them.
  it.each([undefined, ''])('shows the whole text in the normal style with keyword %j', (keyword) => {
    render(<DyedTextWidget keyword={keyword} text="小熊故事" keywordStyle={keywordStyle} normalStyle={normalStyle} />);
    const p = screen.getByText('小熊故事');
    expect(p.tagName).toBe('P');
    expect(p.querySelectorAll('span')).toHaveLength(0);
    expect(p.style.color).toBe('rgb(0, 0, 0)');
  });
});
