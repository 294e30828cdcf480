import { canonicalizedLocale, verifiedLocale } from './Locale';
import type { MessageLookupByLibrary } from './MessageLookupByLibrary';

/** Finds the table of a (canonical) locale name, or none. */
export type LocaleFinder = (localeName: string) => MessageLookupByLibrary | null;

/**
 * The registry of tables: locale name → table. Every text read goes through
 * it with the lookup locale; the locale and table of the last read are kept so
 * that the many reads of one screen skip the search.
 */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** The table registered for the name, its canonical form or its language part. */
  tableFor(localeName: string): MessageLookupByLibrary | null {
    if (localeName !== this.lastLocale) {
      const verified = verifiedLocale(localeName, (name) => this.localeExists(name));
      this.lastLocale = localeName;
      this.lastLookup = verified === null ? null : (this.availableMessages.get(verified) ?? null);
    }
    return this.lastLookup;
  }

  lookupMessage(key: string, localeName: string, defaultText: string, args: readonly unknown[]): string {
    const table = this.tableFor(localeName);
    if (table === null) return defaultText;
    return table.lookupMessage(key, defaultText, args);
  }

  /** Stores the finder's table for the name's canonical form under the name and that form. */
  addLocale(localeName: string, findLocale: LocaleFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === null) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A read before this registration may have remembered "no table".
    this.lastLocale = null;
    this.lastLookup = null;
  }
}

let registry: CompositeMessageLookup | null = null;
let currentLookupLocale = '';

/** Installs the registry once; later calls keep the installed one. */
export function initializeInternalMessageLookup(make: () => CompositeMessageLookup): void {
  registry ??= make();
}

/** The installed registry, or null before the first successful table load. */
export function messageLookup(): CompositeMessageLookup | null {
  return registry;
}

/** The app-wide locale name that every text read uses. */
export function lookupLocale(): string {
  return currentLookupLocale;
}

export function setLookupLocale(localeName: string): void {
  currentLookupLocale = localeName;
}

/** Reads a text: the current table's entry, or `defaultText` when no table answers. */
export function lookupText(key: string, defaultText: string, args: readonly unknown[] = []): string {
  if (registry === null) return defaultText;
  return registry.lookupMessage(key, currentLookupLocale, defaultText, args);
}
