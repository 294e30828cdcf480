/*
 * Feeds secrets through the log helpers and checks that none comes out, first as broken text, then
 * as decoded values, then as bodies too long to parse. The last group runs a whole request through
 * the network client and inspects the lines it printed. Together they cover both masking routes:
 * by key when a body can be parsed, and by pattern when it cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrint } from '../Utils';
import { Contract, Urls } from './Contract';
import { captureGateway, okReply } from './GatewayCaptureForTests';
import { LOG_BODY_CHARS, maskReplyBody, maskSignedParams, maskTextByPattern, replyBodyForLog, requestBodyForLog } from './LogMask';
import { MaskedLog } from './MaskedLog';
import { NetworkCenter } from './NetworkCenter';

/**
 * The short number is the beginning of the full one, so a phone number that is only partly masked
 * or cut off is caught too.
 */
const SECRETS = ['tok-secret', 'jt-secret', '13912345678', '1391234'];
const expectNoSecret = (text: string) => {
  for (const s of SECRETS) expect(text).not.toContain(s);
};

describe('text that cannot be read as JSON', () => {
  // None of these texts is valid JSON, so all take the pattern route. The one with JSON inside a
  // text lacks its last brace, and its escaped quotes must be matched together with their
  // backslashes.
  it.each([
    ['a sign-in reply cut inside the token', '{"code":200,"data":{"token":"tok-secret","javaToken":"jt-sec'],
    ['cut inside the phone number', '{"code":200,"data":{"userInfo":{"nickname":"n","mobile":"1391234'],
    ['cut after the phone number', '{"code":200,"data":{"userInfo":{"mobile":"13912345678","nickname":"n"},"token":"tok-secret"'],
    ['a bare token value', '{"token":tok-secret,"javaToken": jt-secret}'],
    ['JSON written into a text', '{"data":"{\\"token\\":\\"tok-secret\\",\\"mobile\\":\\"13912345678\\"}"'],
    ['a phone number outside any key', '<html>call 13912345678 now</html>'],
    ['a phone number cut off at the end', 'tel 1391234'],
    ['a query in the text', 'redirect?x=1&token=tok-secret&javaToken=jt-secret'],
  ])('%s is masked by pattern', (_label, text) => {
    const masked = replyBodyForLog(text);
    expectNoSecret(masked);
    // Guards against passing by simply dropping the text: a mask must stand where the secret was.
    expect(masked).toContain('***');
  });

  // Only the token's value changes; the Chinese message and the other keys stay as they were. The
  // number 10 is far too short to be taken for a phone number.
  it('leaves what is no secret readable', () => {
    expect(maskTextByPattern('{"code":200,"cnMsg":"成功","data":{"token":"tok-secret"')).toBe('{"code":200,"cnMsg":"成功","data":{"token":"***"');
    expect(maskTextByPattern('{"total":10,"nickname":"n"')).toBe('{"total":10,"nickname":"n"');
  });

  // The text has 26 characters and lacks its closing quote and brace. For this operation the whole
  // data is a credential, so not even a masked part is shown.
  it('gives only the length of an unreadable Alipay order reply', () => {
    expect(replyBodyForLog('{"data":"app_id=1&sign=abc', 'app.pay.alipay.getAliPayData.authorize.post')).toBe('(26 字符)');
  });
});

describe('masking decoded replies', () => {
  // Builds the value from the inside out in a loop, so creating 100,000 levels does not exhaust
  // the call stack.
  const nest = (depth: number, inner: unknown): unknown => {
    let v = inner;
    for (let i = 0; i < depth; i++) v = { child: v };
    return v;
  };

  // The greatest depth would overflow a recursive walk. The test also climbs down in a loop and
  // compares only the innermost fields, because a deep comparison of the whole value could itself
  // overflow.
  it.each([5, 21, 25, 500, 100_000])('masks a token %i levels deep', (depth) => {
    const masked = maskReplyBody(nest(depth, { token: 'tok-secret', mobile: '13912345678', nickname: 'n' }));
    let v = masked as { child?: unknown; token?: string; nickname?: string };
    for (let i = 0; i < depth; i++) v = v.child as typeof v;
    expect([v.token, v.nickname]).toEqual(['***', 'n']);
  });

  // The WeChat fields are masked key by key, so time stays readable. The Alipay reply has no key
  // to go by: its data is one text, and only the operation name marks it as secret.
  it('prints no WeChat Pay parameter, and no Alipay order text', () => {
    const wx = maskReplyBody({ code: 200, data: { prepayId: 'wx1', paySign: 'S', nonceStr: 'N', partnerId: 'P', time: 1 } });
    expect(wx).toEqual({ code: 200, data: { prepayId: '***', paySign: '***', nonceStr: '***', partnerId: '***', time: 1 } });
    const ali = maskReplyBody('{"code":200,"data":"app_id=1&sign=S"}', 'app.pay.alipay.getAliPayData.authorize.post');
    expect(ali).toEqual({ code: 200, data: '***' });
  });

  // The root is remembered before its fields are walked, so both ways back to it, directly and
  // through the list, give the marker.
  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'tok-secret' };
    a.self = a;
    a.list = [a];
    const masked = maskReplyBody(a) as Record<string, unknown>;
    expect([masked.token, masked.self, (masked.list as unknown[])[0]]).toEqual(['***', '[循环引用]', '[循环引用]']);
  });
});

describe('bounded log texts', () => {
  it('prints a bounded, masked prefix of a big reply with its total length', () => {
    // The list alone is 5,000,000 characters, far over the limit, so only the first 4096 are
    // masked and the rest is never parsed.
    const big = `{"code":200,"data":{"token":"tok-secret","list":[${'1,'.repeat(2_500_000)}1]}}`;
    const shown = replyBodyForLog(big);
    // The extra 40 characters leave room for the ellipsis and the note of the total length.
    expect(shown.length).toBeLessThan(LOG_BODY_CHARS + 40);
    expect(shown).toContain(`共 ${big.length} 字符`);
    expectNoSecret(shown);
  });

  it('bounds a small reply once masked, and a big request body', () => {
    const list = Array.from({ length: 3000 }, (_, i) => ({ i, mobile: '13912345678' }));
    // Cut to exactly the limit, the text is not too long to parse, but it is broken JSON, so it
    // goes through the pattern route. The object in the next check is masked by key first and
    // shortened afterwards.
    const shown = replyBodyForLog(JSON.stringify({ code: 200, data: list }).slice(0, LOG_BODY_CHARS));
    expectNoSecret(shown);
    expect(replyBodyForLog({ code: '7100', data: list }).length).toBeLessThan(LOG_BODY_CHARS + 40);
    expect(requestBodyForLog('x'.repeat(LOG_BODY_CHARS * 10))).toBe(`***（共 ${LOG_BODY_CHARS * 10} 字符）`);
  });
});

describe('signed parameters with a big data text', () => {
  it('masks the signed values and the credentials in the printed part, and gives the total length', () => {
    // Long enough not to be parsed; a credential sits at the start and one is cut off at the edge.
    const data = `{"password":"pw-secret","mobile":"13912345678","body":"${'x'.repeat(LOG_BODY_CHARS - 80)}","code":"cut-secret-${'y'.repeat(200)}"}`;
    const shown = maskSignedParams({ data, sign: 'sig-secret', authorization: 'tok-secret', apiName: 'op' });
    expect([shown.sign, shown.authorization, shown.apiName]).toEqual(['***', '***', 'op']);
    const text = String(shown.data);
    expect(text).toContain(`共 ${data.length} 字符`);
    expect(text.length).toBeLessThan(LOG_BODY_CHARS + 40);
    for (const secret of ['pw-secret', '13912345678', 'cut-secret']) expect(text).not.toContain(secret);
  });
});

describe('the HTTP log of a big reply', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects the printed lines in place of the normal output; afterEach puts it back with null.
    setDebugPrint((l) => lines.push(l));
    Contract._urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
    NetworkCenter.resetForTests();
  });
  afterEach(() => {
    setDebugPrint(null);
    Contract._urls = undefined;
  });

  it('prints a few kilobytes in lines of 500 characters, and reads the reply as unreadable', async () => {
    const items = Array.from({ length: 60_000 }, (_, i) => ({ _id: `PA${i}`, title: '秋天的故事', mobile: '13912345678' }));
    captureGateway(() => okReply({ pageNum: 1, list: items }));
    const page = await NetworkCenter.content.primaryContent({ pageNum: 1 });
    expect([page.succeed, page.bean.code, page.message]).toEqual([false, '-1', '请求出错~']);
    // Lines may still be waiting to be printed when the call returns, so the checks below need
    // this wait.
    await MaskedLog.flushed();
    const bodyAt = lines.findIndex((l) => l.startsWith('body: '));
    expect(bodyAt).toBeGreaterThan(-1);
    expect(lines.every((l) => l.length <= 500)).toBe(true);
    // The limit covers everything printed for the exchange, request and headers included, while
    // the reply itself holds 60,000 items.
    expect(lines.join('').length).toBeLessThan(20_000);
    expectNoSecret(lines.join('\n'));
  });
});
