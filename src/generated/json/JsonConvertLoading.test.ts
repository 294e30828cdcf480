import { describe, expect, it, vi } from 'vitest';

// Records extend the base while their modules load; whichever module the app
// happens to import first, the record classes must come out defined and working.
describe('loading the generated records', () => {
  const firsts: Array<[string, () => Promise<unknown>]> = [
    ['a record with nested records', () => import('../../bean/CreationInfoBean')],
    ['a conversion unit', () => import('./DraftBoxBeanJson')],
    ['the registry', () => import('./JsonConvertRegistry')],
    ['the entry', () => import('./JsonConvert')],
  ];

  it.each(firsts)('works when %s is imported first', async (_case, first) => {
    vi.resetModules();
    await first();
    const { CreationInfoBean } = await import('../../bean/CreationInfoBean');
    const { JsonConvert } = await import('./JsonConvert');
    const bean = new CreationInfoBean().fromJson({ _id: 'PA1', count: { view: 3 }, original: { authorName: 'a' } });
    expect([bean.id, bean.count?.view, bean.original?.authorName]).toEqual(['PA1', 3, 'a']);
    expect(JsonConvert.fromJsonAsT<{ id?: string }>('DraftBoxBean', { _id: 'd' })?.id).toBe('d');
  });
});
