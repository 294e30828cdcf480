// Generates the message tables and the text accessor from the JSON tables:
//   src/generated/l10n/intl_<locale>.json  →  src/generated/l10n/messages_<locale>.ts
//                                             src/generated/S.ts
// `node scripts/gen-texts.mjs`          writes the generated files.
// `node scripts/gen-texts.mjs --check`  writes nothing; exits 1 when a generated file is stale.
//
// A table is ARB-like: `"key": "text with {arg}"`, and for a message with
// arguments `"@key": {"placeholders": {"arg": {"type": "text"|"int"|"double"|"any"}}}`
// listing the arguments in the order the accessor takes them.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const l10nDir = join(root, 'src', 'generated', 'l10n');
const accessorPath = join(root, 'src', 'generated', 'S.ts');

/** The locale whose texts are the accessor's default texts comes first. */
const LOCALES = ['zh', 'en'];
const TS_TYPES = { text: 'string', int: 'number', double: 'number', any: 'unknown' };
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
// Words that cannot name a parameter (member names may be any word).
const RESERVED = new Set(
  ('break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while with ' +
    'yield let static implements interface package private protected public await arguments eval')
    .split(' '),
);

class TableError extends Error {}

function fail(message) {
  throw new TableError(message);
}

/** Code-unit order, as the tables are kept. */
function compareKeys(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Reads one table into [{ key, text, args: [{ name, type }] }] in key order. */
function readTable(locale) {
  const file = join(l10nDir, `intl_${locale}.json`);
  const where = relative(root, file);
  let data;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    fail(`${where}: ${error.message}`);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) fail(`${where}: not a JSON object`);
  if ('@@locale' in data && data['@@locale'] !== locale) fail(`${where}: "@@locale" is not "${locale}"`);

  const keys = Object.keys(data).filter((k) => !k.startsWith('@'));
  for (const k of Object.keys(data)) {
    if (k.startsWith('@') && k !== '@@locale' && !(k.slice(1) in data)) fail(`${where}: "${k}" describes no message`);
  }
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1], keys[i]) >= 0) fail(`${where}: "${keys[i]}" is out of order (after "${keys[i - 1]}")`);
  }

  return keys.map((key) => {
    if (!IDENTIFIER.test(key)) fail(`${where}: "${key}" is not a usable key`);
    const text = data[key];
    if (typeof text !== 'string') fail(`${where}: "${key}" is not a text`);
    const meta = data[`@${key}`];
    const placeholders = meta?.placeholders ?? {};
    if (typeof placeholders !== 'object' || placeholders === null || Array.isArray(placeholders)) {
      fail(`${where}: "@${key}".placeholders is not an object`);
    }
    const args = Object.entries(placeholders).map(([name, spec]) => {
      if (!IDENTIFIER.test(name) || RESERVED.has(name)) fail(`${where}: "${key}" has an unusable argument "${name}"`);
      const type = spec?.type;
      if (typeof type !== 'string' || !Object.hasOwn(TS_TYPES, type)) fail(`${where}: "${key}" argument "${name}" has an unknown type "${type}"`);
      return { name, type };
    });
    const pieces = parsePattern(text, args);
    for (const arg of args) {
      if (!pieces.some((p) => p.arg === arg.name)) fail(`${where}: "${key}" never uses its argument "${arg.name}"`);
    }
    return { key, text, args, pieces };
  });
}

/** Splits a pattern into literal pieces and arguments; braces around other words stay literal. */
function parsePattern(text, args) {
  const names = new Set(args.map((a) => a.name));
  const pieces = [];
  let last = 0;
  for (const match of text.matchAll(/\{([A-Za-z_$][A-Za-z0-9_$]*)\}/g)) {
    if (!names.has(match[1])) continue;
    if (match.index > last) pieces.push({ literal: text.slice(last, match.index) });
    pieces.push({ arg: match[1] });
    last = match.index + match[0].length;
  }
  if (last < text.length || pieces.length === 0) pieces.push({ literal: text.slice(last) });
  return pieces;
}

function signature(entry) {
  return entry.args.map((a) => `${a.name}:${a.type}`).join(',');
}

function checkSameShape(base, other, locale) {
  const baseKeys = base.map((e) => e.key);
  const otherKeys = new Set(other.map((e) => e.key));
  const missing = baseKeys.filter((k) => !otherKeys.has(k));
  const extra = other.map((e) => e.key).filter((k) => !baseKeys.includes(k));
  if (missing.length || extra.length) {
    fail(`intl_${locale}.json: keys differ from intl_${LOCALES[0]}.json (missing: ${missing.join(', ') || '-'}; extra: ${extra.join(', ') || '-'})`);
  }
  other.forEach((entry, i) => {
    if (signature(entry) !== signature(base[i])) fail(`intl_${locale}.json: "${entry.key}" has other arguments than in intl_${LOCALES[0]}.json`);
  });
}

/** A single-quoted TypeScript string literal. */
function lit(s) {
  let out = "'";
  for (const c of s) {
    const code = c.charCodeAt(0);
    if (c === '\\' || c === "'") out += `\\${c}`;
    else if (code < 0x20 || c === '\u2028' || c === '\u2029') out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return `${out}'`;
}

const comment = (s) => s.replace(/\*\//g, '*\\/');

function argText(arg) {
  return arg.type === 'double' ? `doubleText(${arg.name})` : `textOf(${arg.name})`;
}

/** The pattern as a TypeScript expression over the arguments. */
function patternExpression(entry) {
  const byName = new Map(entry.args.map((a) => [a.name, a]));
  return entry.pieces.map((p) => (p.arg ? argText(byName.get(p.arg)) : lit(p.literal))).join(' + ');
}

function params(entry) {
  return entry.args.map((a) => `${a.name}: ${TS_TYPES[a.type]}`).join(', ');
}

function header(sources) {
  return [
    `// GENERATED by scripts/gen-texts.mjs from ${sources}. DO NOT EDIT.`,
    '// Change the JSON tables and run `npm run gen:texts`.',
  ].join('\n');
}

function usesDouble(entries) {
  return entries.some((e) => e.args.some((a) => a.type === 'double'));
}

function messagesSource(locale, entries) {
  const out = [header(`src/generated/l10n/intl_${locale}.json`), ''];
  out.push("import { MessageLookupByLibrary, type MessageEntry } from '../intl/MessageLookupByLibrary';");
  out.push(`import { ${usesDouble(entries) ? 'doubleText, ' : ''}textOf } from '../intl/format';`);
  out.push('');
  out.push('const simple = MessageLookupByLibrary.simpleMessage;');
  out.push('');
  out.push('export class MessageLookup extends MessageLookupByLibrary {');
  out.push('  override get localeName(): string {');
  out.push(`    return ${lit(locale)};`);
  out.push('  }');
  const names = new Map();
  entries
    .filter((e) => e.args.length > 0)
    .forEach((entry, i) => {
      const name = `m${i}`;
      names.set(entry.key, name);
      out.push('');
      out.push(`  static ${name}(${params(entry)}): string {`);
      out.push(`    return ${patternExpression(entry)};`);
      out.push('  }');
    });
  out.push('');
  out.push('  protected override _notInlinedMessages(): ReadonlyMap<string, MessageEntry> {');
  out.push('    return new Map<string, MessageEntry>([');
  for (const entry of entries) {
    const value = names.has(entry.key) ? `MessageLookup.${names.get(entry.key)}` : `simple(${lit(entry.text)})`;
    out.push(`      [${lit(entry.key)}, ${value}],`);
  }
  out.push('    ]);');
  out.push('  }');
  out.push('}');
  out.push('');
  out.push('/** The table of this locale; its map is built on the first lookup and kept. */');
  out.push('export const messages = new MessageLookup();');
  out.push('');
  return out.join('\n');
}

function accessorSource(entries) {
  const out = [header(LOCALES.map((l) => `src/generated/l10n/intl_${l}.json`).join(' and ')), ''];
  out.push("import { createContext, createElement, useContext, type ReactNode } from 'react';");
  out.push("import { lookupText, setLookupLocale } from './intl/CompositeMessageLookup';");
  out.push(`import { ${usesDouble(entries) ? 'doubleText, ' : ''}textOf } from './intl/format';`);
  out.push("import { initializeMessages } from './intl/initializeMessages';");
  out.push("import { canonicalizedLocale, localeToString, type Locale } from './intl/Locale';");
  out.push('');
  out.push('/**');
  out.push(' * The app\'s texts, one member per message key. A member answers with the');
  out.push(' * text of the current locale\'s table, or with its own default text (the');
  out.push(' * same catalogue text) when no table answers. Instances keep no state.');
  out.push(' */');
  out.push('export class S {');
  out.push('  private static _current: S | null = null;');
  out.push('  private static _beforeLoad: S | null = null;');
  out.push('');
  out.push('  /**');
  out.push('   * The accessor made by the most recent completed load. The app root loads');
  out.push('   * before its first page; a read before that answers the default texts.');
  out.push('   */');
  out.push('  static get current(): S {');
  out.push('    return S._current ?? (S._beforeLoad ??= new S());');
  out.push('  }');
  out.push('');
  out.push('  /** Whether a load has completed, so that `current` is a loaded accessor. */');
  out.push('  static get isLoaded(): boolean {');
  out.push('    return S._current !== null;');
  out.push('  }');
  out.push('');
  out.push('  /** Loads the texts of a locale and makes the new current accessor. Only the delegate calls it. */');
  out.push('  static async load(locale: Locale): Promise<S> {');
  out.push("    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);");
  out.push('    const localeName = canonicalizedLocale(name);');
  out.push('    await initializeMessages(localeName);');
  out.push('    setLookupLocale(localeName);');
  out.push('    const instance = new S();');
  out.push('    S._current = instance;');
  out.push('    return instance;');
  out.push('  }');
  for (const entry of entries) {
    out.push('');
    out.push(`  /** ${comment(entry.text)} */`);
    if (entry.args.length === 0) {
      out.push(`  get ${entry.key}(): string {`);
      out.push(`    return lookupText(${lit(entry.key)}, ${lit(entry.text)});`);
    } else {
      out.push(`  ${entry.key}(${params(entry)}): string {`);
      const args = entry.args.map((a) => a.name).join(', ');
      out.push(`    return lookupText(${lit(entry.key)}, ${patternExpression(entry)}, [${args}]);`);
    }
    out.push('  }');
  }
  out.push('}');
  out.push('');
  out.push('const SContext = createContext<S | null>(null);');
  out.push('');
  out.push('/** Provides the accessor that the localisation delegate loaded to the views below. */');
  out.push('export function SProvider(props: { value: S; children?: ReactNode }): ReactNode {');
  out.push('  return createElement(SContext.Provider, { value: props.value }, props.children);');
  out.push('}');
  out.push('');
  out.push('/** The accessor of the nearest `SProvider`; `S.current` where there is none. */');
  out.push('export function useS(): S {');
  out.push('  return useContext(SContext) ?? S.current;');
  out.push('}');
  out.push('');
  return out.join('\n');
}

function main(argv) {
  const check = argv.includes('--check');
  const tables = LOCALES.map((locale) => readTable(locale));
  tables.slice(1).forEach((table, i) => checkSameShape(tables[0], table, LOCALES[i + 1]));

  const outputs = [
    ...LOCALES.map((locale, i) => [join(l10nDir, `messages_${locale}.ts`), messagesSource(locale, tables[i])]),
    [accessorPath, accessorSource(tables[0])],
  ];

  if (check) {
    const stale = outputs.filter(([file, text]) => !existsSync(file) || readFileSync(file, 'utf8') !== text);
    for (const [file] of stale) console.error(`${relative(root, file)} is not what the tables generate`);
    if (stale.length) {
      console.error('Run `npm run gen:texts` and keep the result.');
      return 1;
    }
    console.log('Generated texts are up to date.');
    return 0;
  }
  for (const [file, text] of outputs) {
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
      writeFileSync(file, text);
      console.log(`wrote ${relative(root, file)}`);
    }
  }
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  if (!(error instanceof TableError)) throw error;
  console.error(`gen-texts: ${error.message}`);
  process.exitCode = 2;
}
