/*
 * Checks which server roots `Contract.setHostUrl` picks for each host answer, how those roots are
 * spelled, and how raw ids and status numbers map to members. The environment cases fake the
 * platform and its channel, run the choice, then compare `Contract._urls` with what `rootsOf`
 * builds; the spelling itself is left to the second group. `_urls` is static and shared by the
 * cases, so it has to be cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHostChannelsForTests } from '../platform/HostChannels';
import { setPlatformForTests } from '../platform/Platform';
import { Contract, CreatorContentType, developHostOf, OrderStatus, rootsOf } from './Contract';
import { Settings } from './Settings';

function hostAnswers(answer: () => Promise<{ value?: string | null }>) {
  setPlatformForTests('android');
  setHostChannelsForTests({ environment: { InterfaceEnvironmentMethodName: answer } });
}

// An unknown name leaves `_urls` untouched, so without this reset the "sets no roots" cases would
// still see the roots of the case before them.
afterEach(() => {
  setPlatformForTests(null);
  Contract._urls = undefined;
});

describe('choosing the environment', () => {
  it.each([
    [undefined, 'product'],
    ['', 'product'],
    ['product', 'product'],
    ['develop', 'develop'],
  ] as const)('host answer %j gives the %s roots', async (answer, env) => {
    hostAnswers(async () => ({ value: answer }));
    await Contract.setHostUrl();
    expect(Contract._urls?.toString()).toBe(rootsOf(env).toString());
  });

  // Names are matched exactly, case included: "Develop" is neither "develop" nor empty, so it does
  // not fall back to product.
  it.each(['Develop', 'staging'])('the unknown name %j sets no roots', async (name) => {
    hostAnswers(async () => ({ value: name }));
    await Contract.setHostUrl();
    expect(Contract._urls).toBeUndefined();
  });

  it('a host that fails to answer counts as no answer', async () => {
    hostAnswers(async () => {
      throw new Error('not implemented');
    });
    await Contract.setHostUrl();
    expect(Contract._urls?.java).toBe(rootsOf('product').java);
  });

  it('iOS asks no channel and uses product', async () => {
    setPlatformForTests('ios');
    setHostChannelsForTests({
      environment: {
        InterfaceEnvironmentMethodName: async () => {
          throw new Error('must not be called');
        },
      },
    });
    await Contract.setHostUrl();
    expect(Contract._urls?.java).toBe(rootsOf('product').java);
  });

  it('the browser build takes its environment from the build setting', async () => {
    setPlatformForTests('web');
    await Contract.setHostUrl();
    // States the premise of the next check: develop roots are expected only while the build
    // setting says "develop".
    expect(Settings.buildEnvironment).toBe('develop');
    expect(Contract._urls?.nodeJSNew).toBe(rootsOf('develop').nodeJSNew);
  });
});

describe('roots', () => {
  it('product roots use https with fixed paths', () => {
    const u = rootsOf('product');
    const h = Settings.productHosts;
    expect(u.toString()).toBe(
      `Urls{java: https://${h.java}/, nodeJS: https://${h.nodeJS}/qix/nodejs/v1, nodeJSNew: https://${h.nodeJSNew}/saas/api/v1, web: https://${h.web}/, pictureBookWeb: https://${h.pictureBookWeb}/}`,
    );
  });

  it('develop hosts put "dev-" before the first label', () => {
    expect(developHostOf('api.example.org')).toBe('dev-api.example.org');
  });

  // Holds only while all five local origins are set; if one is missing, `rootsOf` falls back to
  // the develop hosts.
  it('the stand-in overrides keep the fixed paths on their own origins', () => {
    const u = rootsOf('develop');
    expect(u.nodeJS).toBe(`${Settings.localOrigins?.nodeJS}/qix/nodejs/v1`);
    expect(u.nodeJSNew).toBe(`${Settings.localOrigins?.nodeJSNew}/saas/api/v1`);
    expect(u.java.endsWith('/')).toBe(true);
  });
});

describe('value sets', () => {
  it.each([
    ['PA1', CreatorContentType.Article],
    ['PV1', CreatorContentType.Video],
    ['PBS1', CreatorContentType.PictureBookSeries],
    ['PB1', CreatorContentType.PictureBook],
    ['pb1', undefined],
    ['X', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the id %j is %j', (id, kind) => {
    // `toBe` compares identity: each kind is one shared instance, so callers may compare with
    // `===`.
    expect(CreatorContentType.fromID(id)).toBe(kind);
  });

  it('a status of no member is the member for all orders', () => {
    expect(OrderStatus.of(5)).toBe(OrderStatus.all);
    expect(OrderStatus.of(undefined)).toBe(OrderStatus.all);
    expect(OrderStatus.of(-2)).toBe(OrderStatus.closed);
    expect(OrderStatus.all.value).toBeUndefined();
  });
});
