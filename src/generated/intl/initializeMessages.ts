import { CompositeMessageLookup, initializeInternalMessageLookup, messageLookup } from './CompositeMessageLookup';
import { verifiedLocale } from './Locale';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';

type LibraryLoader = () => Promise<void>;

const loadedTables = new Map<string, MessageLookupByLibrary>();

/**
 * Both tables ship inside the app; each sits in its own chunk so that a run
 * loads only the table of its locale (nothing comes from a server).
 */
function tableLoader(name: string, load: () => Promise<{ messages: MessageLookupByLibrary }>): LibraryLoader {
  return async () => {
    if (!loadedTables.has(name)) loadedTables.set(name, (await load()).messages);
  };
}

/** Locale name → loader of its table. */
export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', tableLoader('en', () => import('../l10n/messages_en'))],
  ['zh', tableLoader('zh', () => import('../l10n/messages_zh'))],
]);

/** The loaded table of exactly "en" or "zh"; none for any other name or before its load. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  return localeName === 'en' || localeName === 'zh' ? (loadedTables.get(localeName) ?? null) : null;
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
