/**
 * An entry of a message table: a simple message takes no arguments, a
 * parameterised one takes the accessor's arguments in order.
 */
export type MessageEntry = (...args: never[]) => string;

type AnyEntry = (...args: readonly unknown[]) => string;

/** The message table of one locale. The generated tables extend it. */
export abstract class MessageLookupByLibrary {
  private _messages: ReadonlyMap<string, MessageEntry> | null = null;

  /** "en" or "zh". */
  abstract get localeName(): string;

  /** Builds the map from key to entry; called once, on the first lookup. */
  protected abstract _notInlinedMessages(): ReadonlyMap<string, MessageEntry>;

  get messages(): ReadonlyMap<string, MessageEntry> {
    return (this._messages ??= this._notInlinedMessages());
  }

  /** The key's text with the arguments filled in; `defaultText` when the table lacks the key. */
  lookupMessage(key: string, defaultText: string, args: readonly unknown[]): string {
    const entry = this.messages.get(key) as AnyEntry | undefined;
    if (entry === undefined) return defaultText;
    try {
      return entry(...args);
    } catch {
      return defaultText;
    }
  }

  static simpleMessage(text: string): () => string {
    return () => text;
  }
}
