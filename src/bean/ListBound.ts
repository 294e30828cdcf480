import { debugLog } from '../Utils';

/**
 * The most items any list of one reply keeps. Real replies carry a page of
 * 20 or a tree of a few dozen; a list far past that would only freeze the
 * screen that shows it, so the rest is dropped (and logged).
 */
export const MAX_LIST_ITEMS = 1000;

/** The elements of `list` up to the bound; `what` names the list in the log line. */
export function boundedList<T>(list: readonly T[], what: string): readonly T[] {
  if (list.length <= MAX_LIST_ITEMS) return list;
  debugLog(`列表过长，只保留前 ${MAX_LIST_ITEMS} 项，丢弃 ${list.length - MAX_LIST_ITEMS} 项：${what}`);
  return list.slice(0, MAX_LIST_ITEMS);
}
