/**
 * The customer-service hotline: a deployment setting (`VITE_HOTLINE_NUMBER`),
 * shown as it stands and dialled through a "tel:" address.
 */

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function configured(): string {
  const v = env.VITE_HOTLINE_NUMBER;
  return typeof v === 'string' ? v.trim() : '';
}

let override: string | null = null;

/** The number to show and dial; empty when the deployment set none. */
export function hotlineNumber(): string {
  return override ?? configured();
}

export function setHotlineNumberForTests(number: string | null): void {
  override = number;
}

// Characters a dialler takes literally; everything else (spaces, "#", other
// text) is percent-encoded so the address stays one telephone number.
const TEL_SAFE = /[0-9A-Za-z+\-.*,;()]/;

/** The "tel:" address of `number`, its spaces written as %20. */
export function telUri(number: string): string {
  let out = 'tel:';
  for (const ch of number) {
    if (TEL_SAFE.test(ch)) out += ch;
    else out += encodeURIComponent(ch).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  }
  return out;
}
