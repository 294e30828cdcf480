/**
 * Length limits of text fields, counted in user-perceived characters, so an
 * emoji or a letter with its accent counts once.
 */

const segmenter: Intl.Segmenter | null =
  typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * The text a field keeps when the user turns `oldText` into `newText` under a
 * limit of `maxLength` characters: within the limit the new text; when the old
 * text already filled the limit and nothing was selected, the old text (so
 * typing in the middle of a full field drops nothing); otherwise the new text
 * cut to the limit (a paste keeps its beginning). No limit (absent or
 * negative) keeps everything.
 */
export function limitLength(
  oldText: string,
  newText: string,
  maxLength: number | undefined,
  oldSelectionCollapsed = true,
): string {
  if (maxLength === undefined || maxLength < 0) return newText;
  const next = characters(newText);
  if (next.length <= maxLength) return newText;
  if (oldSelectionCollapsed && characterCount(oldText) === maxLength) return oldText;
  return next.slice(0, maxLength).join('');
}
