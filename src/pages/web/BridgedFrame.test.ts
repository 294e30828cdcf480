// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './BridgedFrame';

describe('frameSandbox', () => {
  const app = () => window.location.origin;
  it.each<[string, () => string | undefined, boolean, string]>([
    ['a web site of the app', () => 'https://web.example.org', false, 'allow-scripts allow-same-origin allow-forms'],
    ['a web site, popups allowed', () => 'https://web.example.org', true, 'allow-scripts allow-same-origin allow-forms allow-popups'],
    // Same origin with the sandbox's own origin would let the page lift it and reach the app.
    ['the app itself', app, true, 'allow-scripts allow-forms allow-popups'],
    ['an origin nobody could read', () => undefined, false, 'allow-scripts allow-forms'],
  ])('%s', (_, origin, popups, sandbox) => {
    expect(frameSandbox(origin(), { popups })).toBe(sandbox);
  });
});
