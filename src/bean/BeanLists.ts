import { asT } from './BeanUtils';
import { boundedList } from './ListBound';

/**
 * The list fields of the hand-written records. A list is made only from a
 * JSON array; anything else leaves the field absent (no list, not an empty one).
 * Elements past the bound of one reply are dropped.
 */

/** Each element that is not null, as its text, in array order. */
export function asTextList(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: string[] = [];
  for (const element of boundedList(value, 'text list')) {
    const text = asT('string', element);
    if (text !== undefined) list.push(text);
  }
  return list;
}

/**
 * One entry per element that is not null, read by `fromJson` from the element
 * taken as a JSON object: an element that is not an object gives an empty
 * entry. With `keepNulls`, a null element gives an empty entry as well.
 */
export function asRecordList<R>(
  value: unknown,
  fromJson: (json: unknown) => R | undefined,
  opts: { keepNulls?: boolean } = {},
): (R | undefined)[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: (R | undefined)[] = [];
  for (const element of boundedList(value, 'record list')) {
    if ((element === null || element === undefined) && !opts.keepNulls) continue;
    list.push(fromJson(asT('map', element)));
  }
  return list;
}
