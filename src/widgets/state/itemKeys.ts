import { useMemo, type Key } from 'react';

export type ItemKeyOf<T> = (item: T, index: number) => Key;

let nextIdentity = 0;
const identities = new WeakMap<object, string>();

/**
 * A key for a record that has no id of its own: the same for the same object
 * for as long as it lives, and never the same for two objects.
 */
export function identityKey(item: object): string {
  let key = identities.get(item);
  if (key === undefined) {
    nextIdentity += 1;
    key = `#${nextIdentity}`;
    identities.set(item, key);
  }
  return key;
}

/** Objects by identity, anything else by its place. */
function defaultKey(item: unknown, index: number): Key {
  return typeof item === 'object' && item !== null ? identityKey(item) : index;
}

/**
 * One key for each item: `itemKey`'s answer, made unique where two items
 * answer alike (the first keeps the plain key, later ones get a count).
 */
export function uniqueItemKeys<T>(items: readonly T[], itemKey: ItemKeyOf<T> | undefined): Key[] {
  const seen = new Map<Key, number>();
  const keys = new Array<Key>(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as T;
    let key = itemKey ? itemKey(item, i) : defaultKey(item, i);
    const times = seen.get(key);
    if (times === undefined) {
      seen.set(key, 1);
    } else {
      seen.set(key, times + 1);
      key = `${String(key)}~${times + 1}`;
      while (seen.has(key)) key = `${key}~`;
      seen.set(key, 1);
    }
    keys[i] = key;
  }
  return keys;
}

/** Every item's key, in order; again when the list changes (in place, too: its length tells a page or a removal). */
export function useItemKeys<T>(items: readonly T[], itemKey: ItemKeyOf<T> | undefined): readonly Key[] {
  const length = items.length;
  return useMemo(() => uniqueItemKeys(items, itemKey), [items, length, itemKey]); // eslint-disable-line react-hooks/exhaustive-deps
}
