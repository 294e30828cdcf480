/**
 * The stand-in's JSON writer. The app reads replies losslessly and tells a
 * real number ("19.0") from an integer ("19"), so prices and other real
 * fields are wrapped in `Real` and always written with a fraction; every
 * other number is written as JSON.stringify would.
 */

export class Real {
  constructor(readonly value: number) {}
}

/** Marks `value` as a real number for the reply. */
export function real(value: number): Real {
  return new Real(value);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * JSON text of `value`: like JSON.stringify (keys in insertion order,
 * `undefined` members left out, `undefined` in arrays written as null) but
 * with `Real` written as a real number.
 */
export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Real) return realText(value.value);
  switch (typeof value) {
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`cannot write ${value} as JSON`);
      return JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      throw new Error(`cannot write a ${typeof value} as JSON`);
  }
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v)).join(',')}]`;
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}
