/*
 * Exercises the registry with hand-made tables, so no generated table is loaded. Reads go from the
 * registry through the locale search into the table, and each step that finds nothing ends in the
 * caller's default text. Every test builds its own registry, since registrations and the last read
 * locale are kept per instance.
 */
import { describe, expect, it } from 'vitest';
import { CompositeMessageLookup } from './CompositeMessageLookup';
import { MessageLookupByLibrary, type MessageEntry } from './MessageLookupByLibrary';

class FakeTable extends MessageLookupByLibrary {
  builds = 0;
  constructor(private readonly name: string) {
    super();
  }
  override get localeName(): string {
    return this.name;
  }
  /**
   * Counts its calls so that a test can tell whether the base class keeps the built map.
   */
  protected override _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {
    this.builds += 1;
    return new Map<string, MessageEntry>([
      ['hello', MessageLookupByLibrary.simpleMessage('你好')],
      ['greet', (who: string) => `你好，${who}`],
      ['broken', () => {
        throw new Error('bad entry');
      }],
    ]);
  }
}

describe('CompositeMessageLookup', () => {
  it('answers from the table, and the default for a missing or failing entry', () => {
    const table = new FakeTable('zh');
    const registry = new CompositeMessageLookup();
    registry.addLocale('zh', () => table);
    expect(registry.lookupMessage('hello', 'zh', 'd', [])).toBe('你好');
    // 'zh_CN' is not registered, so the search falls back to its language part 'zh'.
    expect(registry.lookupMessage('greet', 'zh_CN', 'd', ['宝宝'])).toBe('你好，宝宝');
    expect(registry.lookupMessage('absent', 'zh', 'default', [])).toBe('default');
    expect(registry.lookupMessage('broken', 'zh', 'default', [])).toBe('default');
    expect(registry.lookupMessage('hello', 'fr', 'default', [])).toBe('default');
    // Four of the reads above reach this table, yet the map is built once; the 'fr' read never
    // gets to it.
    expect(table.builds).toBe(1);
  });

  it('registers under the name and its canonical form, once', () => {
    const registry = new CompositeMessageLookup();
    const asked: string[] = [];
    registry.addLocale('zh-cn', (name) => (asked.push(name), new FakeTable('zh')));
    registry.addLocale('zh-cn', (name) => (asked.push(name), new FakeTable('zh')));
    // The finder is given the canonical name, and the second call returns before asking it.
    expect(asked).toEqual(['zh_CN']);
    // `localeExists` is an exact check without the language fallback of a lookup, hence false for
    // 'zh'.
    expect(['zh-cn', 'zh_CN', 'zh'].map((n) => registry.localeExists(n))).toEqual([true, true, false]);
  });

  it('forgets a remembered miss when the locale is registered later', () => {
    const registry = new CompositeMessageLookup();
    expect(registry.lookupMessage('hello', 'en', 'default', [])).toBe('default');
    registry.addLocale('en', () => new FakeTable('en'));
    expect(registry.lookupMessage('hello', 'en', 'default', [])).toBe('你好');
  });
});
