/*
 * Pins down how a raw reply body becomes a `BaseBean`, and how that envelope becomes a result
 * record. The first group sends body texts through the response wrapper and checks code, message
 * and data; a reply that cannot be read ends as "-1". The second group hands such envelopes to the
 * `BaseBeanExtensions` conversions, where a failure skips the mapper, a "200" of the wrong shape
 * throws, and an overlong list is cut. The debug print hook outlives a single test, so the test
 * that sets it also clears it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REPLY_CHARS, toNodeJSResponseWrapper } from '../network/NodeJSResponseWrapper';
import { setDebugPrint } from '../Utils';
import { MAX_LIST_ITEMS } from './ListBound';
import { BaseBean, BaseBeanExtensions as X, PaginationResultWrapper } from './BaseBean';
import { writeJson } from './JsonValue';

const bean = (text: string) => toNodeJSResponseWrapper({ data: text }).asBaseBean();

describe('reading the envelope', () => {
  it.each([
    ['{"code":200}', '200'],
    ['{"code":"200"}', '200'],
    ['{"code":" 0200 "}', '200'],
    ['{"code":200.0}', '-1'],
    ['{"code":"abc"}', '-1'],
    ['{"code":true}', '-1'],
    ['{}', '-1'],
    ['not json', '-1'],
    ['[1,2]', '-1'],
    ['"text"', '-1'],
    ['{"code":-1,"cnMsg":"x"}', '-1'],
    ['{"code":"+7"}', '7'],
  ])('%s has the code %s', (body, code) => {
    // `succeed` compares the code with exactly "200", so " 0200 " has to come out normalised or a
    // good reply would count as a failure. The real 200.0 is refused, not rounded to 200.
    expect(bean(body).code).toBe(code);
  });

  // A code that cannot be read is a failure, and the user is told the general
  // request-error text, never the reply's own message (which may say "成功").
  it.each([
    ['no code', '{"cnMsg":"成功","data":{}}'],
    ['a real code', '{"code":200.0,"cnMsg":"成功"}'],
    ['a boolean code', '{"code":true,"cnMsg":"成功"}'],
    ['an object code', '{"code":{"value":200},"cnMsg":"成功"}'],
    ['a list code', '{"code":[200],"cnMsg":"成功"}'],
    ['a huge code', '{"code":12345678901234567890,"cnMsg":"成功"}'],
    ['a huge code ending in 200', '{"code":18446744073709551816,"cnMsg":"成功"}'],
    ['a huge code as text', '{"code":"100000000000000000200","cnMsg":"成功"}'],
    ['a code that is not a number', '{"code":"ok","cnMsg":"成功"}'],
    ['a body that is not JSON', '<html>成功</html>'],
    ['a body that is not an object', '[{"code":200}]'],
  ])('%s reads as "-1" with the general request-error text', (_label, body) => {
    const b = bean(body);
    expect([b.code, b.msg, b.succeed, b.data]).toEqual(['-1', '请求出错~', false, undefined]);
  });

  it('a reply text past the size bound is unreadable, one just under it is read', () => {
    const padded = (length: number) => {
      const head = '{"code":200,"cnMsg":"成功","data":"';
      // The 2 stands for the closing quote and brace, so the text is exactly `length` characters
      // long. With length 100 the head takes 33, the filler 65 and the end 2.
      return `${head}${'x'.repeat(length - head.length - 2)}"}`;
    };
    expect(bean(padded(MAX_REPLY_CHARS + 1)).code).toBe('-1');
    expect(bean(padded(MAX_REPLY_CHARS)).code).toBe('200');
  });

  it('nesting too deep to read is unreadable, never a crash', () => {
    const depth = 200_000;
    // The brackets balance, so a syntax error is not what makes this text unreadable. A stack
    // overflow escaping from the parser would fail the test here, before the expectation runs.
    const b = bean(`{"code":200,"data":${'['.repeat(depth)}${']'.repeat(depth)}}`);
    expect(b.code).toBe('-1');
  });

  it('a code the server sends as -1 keeps its message', () => {
    // An unreadable reply has the code "-1" too, so the code alone does not tell the two apart;
    // only the message differs.
    expect(bean('{"code":-1,"cnMsg":"活动已结束"}').msg).toBe('活动已结束');
  });

  it('takes cnMsg as the message and ignores msg', () => {
    const b = bean('{"code":500,"cnMsg":"服务繁忙","msg":"busy","data":{"a":1}}');
    expect([b.msg, b.errorArgs, b.succeed]).toEqual(['服务繁忙', '', false]);
    expect(bean('{"code":500,"cnMsg":3.0}').msg).toBe('3.0');
  });

  it('reads a substitute map like a reply body', () => {
    const b = toNodeJSResponseWrapper({ data: { code: '7100', cnMsg: '网络错误~', msg: '网络错误~' } }).asBaseBean();
    expect([b.code, b.msg]).toEqual(['7100', '网络错误~']);
  });

  it('writes BaseBean in the order code, data, msg, errorArgs', () => {
    expect(writeJson(new BaseBean('7100', '网络错误~', '', undefined).toJson())).toBe(
      '{"code":"7100","data":null,"msg":"网络错误~","errorArgs":""}',
    );
    // `BaseBean.fromJson` reads the names that `toJson` writes, so the message comes from `msg`
    // here, not from `cnMsg`. The number 200 becomes the text "200", which `succeed` needs.
    expect(BaseBean.fromJson({ code: 200, msg: null }).code).toBe('200');
  });
});

describe('result records', () => {
  const page = (n: number) => bean(`{"code":200,"data":{"pageNum":1,"list":[${Array.from({ length: n }, (_, i) => i).join(',')}]}}`);

  it.each([
    [20, 20, true],
    [19, 20, false],
    [0, 20, false],
    [0, 0, true],
  ])('a page of %i items with page size %i has hasMore %j', (n, size, more) => {
    // `hasMore` is only `list.length >= pageSize`: 19 of 20 ends the list, while 0 of 0 counts as
    // a full page.
    expect(X.toPaginationResultWrapperWith(page(n), size, (e) => e).hasMore).toBe(more);
  });

  it('a "200" page without a list is an empty successful page', () => {
    const r = X.toPaginationResultWrapperWith(bean('{"code":200,"data":{}}'), 20, (e) => e);
    expect([r.succeed, r.list, r.pagination?.pageNum, r.pagination?.total]).toEqual([true, [], -1, -1]);
  });

  it('a failure leaves data none, list empty and pagination none, even with data', () => {
    const failed = bean('{"code":401,"cnMsg":"请先登录","data":{"list":[1]}}');
    const one = X.toResultWrapperWith(failed, (d) => d);
    const p: PaginationResultWrapper<unknown> = X.toPaginationResultWrapperWith(failed, 20, (e) => e);
    // The identity mapper would pass `{"list":[1]}` straight through, so `undefined` shows that a
    // failed envelope never reaches it.
    expect([one.data, one.message, one.succeed]).toEqual([undefined, '请先登录', false]);
    expect([p.list, p.pagination, p.succeed]).toEqual([[], undefined, false]);
  });

  it.each([
    ['a page that is not an object', () => X.toPaginationResultWrapperWith(bean('{"code":200,"data":[1]}'), 20, (e) => e)],
    ['a count that is not an integer', () => X.toPaginationResultWrapperWith(bean('{"code":200,"data":{"total":"3"}}'), 20, (e) => e)],
    ['a list reply that is not a list', () => X.toResultWrapperListWith(bean('{"code":200,"data":{}}'), (e) => e)],
    ['a text reply that is not text', () => X.toResultWrapperString(bean('{"code":200,"data":5}'))],
  ])('%s is a conversion error', (_label, run) => {
    // `run` is passed uncalled because the conversions throw synchronously; `toThrow` has to make
    // the call itself to catch the error.
    expect(run).toThrow();
  });

  it('keeps at most the bound of items of one list, and logs the rest as dropped', () => {
    const lines: string[] = [];
    setDebugPrint((l) => lines.push(l));
    try {
      // Each item equals its index, so the last kept value below proves that the front of the list
      // survives. The text must also fit in `MAX_REPLY_CHARS`, or both replies would read as
      // failures.
      const items = Array.from({ length: MAX_LIST_ITEMS + 500 }, (_, i) => i).join(',');
      const page = X.toPaginationResultWrapperWith(bean(`{"code":200,"data":{"list":[${items}]}}`), 20, (e) => e);
      const list = X.toResultWrapperListWith(bean(`{"code":200,"data":[${items}]}`), (e) => e);
      expect([page.list.length, page.list[MAX_LIST_ITEMS - 1], page.hasMore]).toEqual([MAX_LIST_ITEMS, MAX_LIST_ITEMS - 1, true]);
      expect(list.data?.length).toBe(MAX_LIST_ITEMS);
      expect(lines.filter((l) => l.includes('丢弃 500 项'))).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would keep printing into
      // `lines`.
      setDebugPrint(null);
    }
  });

  it('title suggestions are texts, 10 to a page', () => {
    const r = X.toPaginationResultWrapperString(bean('{"code":200,"data":{"list":["a","b"]}}'));
    expect([r.list, r.pageSize, r.hasMore]).toEqual([['a', 'b'], 10, false]);
  });

  it('a generated record with data null is success without data', () => {
    // The null check comes before the generated mapper, so the type name is not used for this
    // reply.
    const r = X.toResultWrapper(bean('{"code":200,"data":null}'), 'CheckVersionBean');
    expect([r.succeed, r.data]).toEqual([true, undefined]);
  });
});
