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

/**
 * The locale whose texts the accessor answers by default (the generator
 * writes that table's texts as the defaults).
 */
export const DEFAULT_TEXTS_LOCALE = 'zh';

/**
 * Locales whose table holds exactly the default texts: they need no table,
 * since loading one would fetch the same texts again. A table that gets
 * texts of its own must leave this list (a test compares the tables).
 */
export const LOCALES_WITH_DEFAULT_TEXTS: ReadonlySet<string> = new Set([DEFAULT_TEXTS_LOCALE, 'en']);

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
 * with nothing installed or registered, when there is no such table. A
 * locale whose texts are the defaults answers true without loading or
 * registering anything: the accessor's defaults already are its texts.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (available === null) return false;
  if (LOCALES_WITH_DEFAULT_TEXTS.has(available)) return true;
  await _deferredLibraries.get(available)?.();
  initializeInternalMessageLookup(() => new CompositeMessageLookup());
  messageLookup()?.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
