/**
 * A key that names a part of a draggable panel. Two keys are equal when their
 * values are equal.
 */
export class DraggableKey<T = string> {
  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return other instanceof DraggableKey && Object.is(other.value, this.value);
  }

  toString(): string {
    return `[DraggableKey ${String(this.value)}]`;
  }
}

/** The attribute by which a part's element carries its key in the document. */
export const DRAGGABLE_KEY_ATTRIBUTE = 'data-draggable-key';

/** The key an element carries, if any. */
export function draggableKeyOf(element: Element): DraggableKey<string> | null {
  const value = element.getAttribute(DRAGGABLE_KEY_ATTRIBUTE);
  return value === null ? null : new DraggableKey(value);
}
