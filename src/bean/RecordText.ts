/**
 * Text forms of records for debug output: "Name{first: value, second: value}".
 * An absent value prints as "null", a list as "[a, b]", a record through its
 * own text form (or its class name when it has none).
 */

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object' && v.toString === Object.prototype.toString) {
    return (v.constructor as { name?: string } | undefined)?.name || 'Object';
  }
  return String(v);
}

/**
 * `prefix` ends with the first field's name and ": " (as "Name{id: "); the
 * first value follows, then ", name: value" for each further field, then "}".
 */
export function recordText(prefix: string, first: unknown, rest: ReadonlyArray<readonly [string, unknown]>): string {
  let text = prefix + valueText(first);
  for (const [name, value] of rest) text += `, ${name}: ${valueText(value)}`;
  return `${text}}`;
}
