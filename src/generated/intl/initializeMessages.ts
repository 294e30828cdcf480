import { messages as messagesEn } from '../l10n/messages_en';
import { messages as messagesZh } from '../l10n/messages_zh';
import { CompositeMessageLookup, initializeInternalMessageLookup, messageLookup } from './CompositeMessageLookup';
import { verifiedLocale } from './Locale';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';

type LibraryLoader = () => Promise<void>;

// Both tables ship inside the app, so their loaders are already complete.
const alreadyLoaded: LibraryLoader = () => Promise.resolve();

/** Locale name → loader of its table. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', alreadyLoaded],
  ['zh', alreadyLoaded],
]);

/** The table of exactly "en" or "zh"; none for any other name. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh':
      return messagesZh;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

/** The table for the name, its canonical form or its language part, in that order. */
export function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/**
 * Registers the table of a locale name (or of a shorter form of it). False,
 * with nothing installed or registered, when there is no such table.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (available === null) return false;
  await _deferredLibraries.get(available)?.();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  messageLookup()?.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
