import { afterEach, expect, it } from 'vitest';
import { setDebugPrint } from '../Utils';
import { MaskedLog } from './MaskedLog';

afterEach(() => {
  MaskedLog.holdUntil(Promise.resolve());
  setDebugPrint(null);
});

it('prints nothing before start-up lets it, then every line masked and in the order asked', async () => {
  const lines: string[] = [];
  setDebugPrint((l) => lines.push(l));
  let release: () => void = () => undefined;
  MaskedLog.holdUntil(new Promise<void>((r) => (release = r)));
  MaskedLog.line((m) => lines.push(`one ${m.maskUrl('https://x.t/a?token=secret-1&page=2')}`));
  const http = MaskedLog.httpInterceptors();
  const config = { method: 'get', url: 'https://x.t/b', params: { sign: 'secret-2', pageNum: 1 } };
  // What the client gets back at once is what it passed in.
  expect(http.onRequest(config as never)).toBe(config);
  MaskedLog.line(() => {
    throw new Error('a line that fails');
  });
  MaskedLog.line(() => lines.push('three'));
  // Lines not held back would be made as soon as their code is in: load it
  // after the log asked for it and let what is queued run.
  await Promise.all([import('./LogMask'), import('./HttpLogger')]);
  await new Promise((r) => setTimeout(r, 0));
  expect(lines).toEqual([]);

  release();
  await MaskedLog.flushed();
  const text = lines.join('\n');
  expect(lines[0]).toBe('one https://x.t/a?token=***&page=2');
  expect(text).toContain('*** Request ***');
  expect(text.indexOf('*** Request ***')).toBeLessThan(text.indexOf('three'));
  expect(text).toContain('调试日志未能输出');
  expect(text).not.toMatch(/secret-/);
});
