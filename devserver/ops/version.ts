/** The app's update check, on the older root, sent without a token. */
import { answer } from './codes';
import { ok, params, type Operation } from './kit';

/** Dotted decimal versions ("1.2.10"); anything else is not comparable. */
function parseVersion(text: string): number[] | undefined {
  // The pattern is tested before splitting, so `Number` only sees digits: "1.2.10" gives [1, 2,
  // 10], while "v1.2" and "1..2" give undefined.
  return /^\d+(\.\d+)*$/.test(text) ? text.split('.').map(Number) : undefined;
}

/**
 * Compares part by part as numbers, so 1.2.10 is newer than 1.2.9. A missing part counts as 0,
 * which makes 1.2 and 1.2.0 equal.
 */
export function isNewer(candidate: string, installed: string): boolean {
  const a = parseVersion(candidate);
  const b = parseVersion(installed);
  // A version that cannot be compared never triggers an update.
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

export const versionOperations: Operation[] = [
  {
    name: 'qix.version.check.get',
    root: 'nodeJS',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: ['platform', 'versionNumber'],
    handler: ({ data, state }) => {
      const p = params(data);
      const platform = p.text('platform');
      const installed = p.text('versionNumber');
      // An unknown platform gets the same answer as an app that is up to date.
      const latest = state.data.versions.get(platform);
      if (!latest || !isNewer(latest.versionNumber, installed)) return answer('noNewerVersion', 'no newer version');
      return ok(structuredClone(latest));
    },
  },
];
