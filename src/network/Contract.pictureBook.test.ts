/*
 * Checks how the reader address is put together from static state: the roots, the device details
 * and the latest posted token. Each test sets what it needs, and the hooks around it restore the
 * rest.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contract, Urls } from './Contract';
import { maskUrl } from './LogMask';
import { NodeJSRequestWrapper } from './NodeJSRequestWrapper';
import { TokenInterceptor } from './TokenInterceptor';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');

beforeEach(() => {
  Contract._urls = urls;
});

// These fields are static and outlive a test, so a token or device left here would appear in the
// next test's address.
afterEach(() => {
  Contract._urls = undefined;
  NodeJSRequestWrapper._os = undefined;
  NodeJSRequestWrapper._device = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
});

describe('the picture-book reader address', () => {
  it('carries the book, the token and the device, spaces as "_" and every value encoded', () => {
    NodeJSRequestWrapper._os = 'Android 14';
    NodeJSRequestWrapper._device = 'Xiaomi 23 Pro';
    TokenInterceptor.nodeTokenLiveData.postData('tok+en/=');
    // Spaces are replaced before encoding: "PB 1&x=2" becomes "PB_1&x=2", then "PB_1%26x%3D2".
    expect(Contract.getPictureBookWebUrl('PB 1&x=2')).toBe(
      'https://book.t/#/index?picturebook_id=PB_1%26x%3D2&token=tok%2Ben%2F%3D&browser=&os=Android_14&device=Xiaomi_23_Pro',
    );
  });

  it.each([
    ['never posted', undefined],
    ['signed out', ''],
  ])('a token %s is sent empty', (_label, token) => {
    TokenInterceptor.nodeTokenLiveData.postData(token);
    // The query comes after "#", so a URL parser would count it as part of the fragment. Removing
    // "#/index" makes it readable as search parameters.
    const url = new URL(Contract.getPictureBookWebUrl('PB1').replace('#/index', ''));
    expect(url.searchParams.get('token')).toBe('');
    expect(url.search).toBe('?picturebook_id=PB1&token=&browser=&os=&device=');
  });

  it('reads the token anew on each call', () => {
    TokenInterceptor.nodeTokenLiveData.postData('');
    const before = Contract.getPictureBookWebUrl('PB1');
    TokenInterceptor.nodeTokenLiveData.postData('t2');
    expect(Contract.getPictureBookWebUrl('PB1')).not.toBe(before);
    expect(Contract.getPictureBookWebUrl('PB1')).toContain('&token=t2&');
  });

  it('is masked for the log', () => {
    TokenInterceptor.nodeTokenLiveData.postData('secret-token');
    expect(maskUrl(Contract.getPictureBookWebUrl('PB1'))).not.toContain('secret-token');
  });

  it('is empty without roots', () => {
    Contract._urls = undefined;
    expect(Contract.getPictureBookWebUrl('PB1')).toBe('');
  });

  it('an empty book id opens no reader, and an id with address characters stays one value', () => {
    expect(Contract.getPictureBookWebUrl('')).toBe('');
    const url = new URL(Contract.getPictureBookWebUrl('PB1&token=stolen#x').replace('#/index', ''));
    // One token and an empty hash show that "&" and "#" in the id stayed inside its value.
    expect([url.searchParams.get('picturebook_id'), url.searchParams.getAll('token').length, url.hash]).toEqual(['PB1&token=stolen#x', 1, '']);
  });
});
