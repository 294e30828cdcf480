import type { CSSProperties } from 'react';
import { lineClampStyle, RichTextWidget, type TextSpan } from './CustomWidgets';

/** A piece of a dyed text: a stretch of the text, and whether it is the keyword. */
export interface DyedPiece {
  readonly text: string;
  readonly keyword: boolean;
}

/**
 * Splits `text` at every occurrence of `keyword` (exact, case-sensitive, left
 * to right, not overlapping). Stretches between occurrences, also empty ones
 * at either end, come out as normal pieces.
 */
export function dyePieces(text: string, keyword: string): DyedPiece[] {
  const stretches = text.split(keyword);
  const pieces: DyedPiece[] = [];
  stretches.forEach((stretch, i) => {
    if (i > 0) pieces.push({ text: keyword, keyword: true });
    pieces.push({ text: stretch, keyword: false });
  });
  return pieces;
}

export interface DyedTextWidgetProps {
  readonly keyword?: string;
  readonly keywordStyle: () => CSSProperties;
  readonly text: string;
  readonly normalStyle: () => CSSProperties;
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly className?: string;
}

/** A text that shows every occurrence of a keyword in the keyword style (search results). */
export function DyedTextWidget({ keyword, keywordStyle, text, normalStyle, maxLines, overflow, className }: DyedTextWidgetProps) {
  const normal = normalStyle();
  if (keyword === undefined || keyword === '') {
    return (
      <p className={className} style={{ margin: 0, ...normal, ...lineClampStyle(maxLines, overflow) }}>
        {text}
      </p>
    );
  }
  const dyed = keywordStyle();
  const spans: TextSpan[] = dyePieces(text, keyword).map((piece) => ({
    text: piece.text,
    style: piece.keyword ? dyed : normal,
  }));
  return <RichTextWidget className={className} spans={spans} maxLines={maxLines} overflow={overflow} />;
}
