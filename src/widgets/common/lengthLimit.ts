/**
 * Length limits of text fields, counted in user-perceived characters (an
 * emoji or a letter with its accent counts once) unless a field counts
 * UTF-16 code units, as the servers do for some texts.
 */

/** What a field's limit counts. */
export type LengthUnit = 'characters' | 'utf16';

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
  unit: LengthUnit = 'characters',
): string {
  if (maxLength === undefined || maxLength < 0) return newText;
  if (unit === 'utf16') return limitUtf16Length(oldText, newText, maxLength, oldSelectionCollapsed);
  const next = characters(newText);
  if (next.length <= maxLength) return newText;
  if (oldSelectionCollapsed && characterCount(oldText) === maxLength) return oldText;
  return next.slice(0, maxLength).join('');
}

/** The longest run of whole characters from the start of `text` within `budget` code units. */
function utf16Prefix(text: string, budget: number): string {
  let kept = '';
  for (const c of characters(text)) {
    if (kept.length + c.length > budget) break;
    kept += c;
  }
  return kept;
}

/**
 * `limitLength` in UTF-16 code units. Typing or pasting at the caret keeps
 * all of the old text and as much of the inserted text as still fits, never
 * half a character (an emoji that needs two units where one is left stays
 * out); replacing a selection keeps the beginning of the new text.
 */
function limitUtf16Length(oldText: string, newText: string, maxLength: number, oldSelectionCollapsed: boolean): string {
  if (newText.length <= maxLength) return newText;
  if (oldSelectionCollapsed && newText.length > oldText.length) {
    let start = 0;
    while (start < oldText.length && oldText[start] === newText[start]) start++;
    // Never between the two halves of a surrogate pair.
    if (start > 0 && /[\uD800-\uDBFF]/.test(oldText[start - 1] ?? '')) start--;
    const end = start + newText.length - oldText.length;
    if (newText.slice(end) === oldText.slice(start)) {
      const inserted = utf16Prefix(newText.slice(start, end), Math.max(0, maxLength - oldText.length));
      return oldText.slice(0, start) + inserted + oldText.slice(start);
    }
  }
  return utf16Prefix(newText, maxLength);
}
