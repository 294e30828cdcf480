import { Contract } from '../../network/Contract';

/**
 * The addresses of content on the content web site (`WebPage.article` and
 * the others). They carry no query: the app values are added only when the
 * general web page loads an address, so a shared address never holds them.
 *
 * An id comes from a server record or an outside link and is written as one
 * path segment, percent-encoded: "/", "?" or "#" in it can never reach
 * another path of the site (which gets the token) nor push the app values
 * behind a fragment. An empty id, or one that is only dots (which an address
 * reads as "this" or "the parent" folder even when encoded), opens nothing.
 */

/** `id` as one path segment, or none when it can be no content's id. */
export function idPathSegment(id: string | null | undefined): string | undefined {
  if (typeof id !== 'string' || id.length === 0) return undefined;
  if (/^\.+$/.test(id)) return undefined;
  try {
    return encodeURIComponent(id);
  } catch {
    // A lone surrogate cannot be encoded.
    return undefined;
  }
}

function siteAddress(path: string, id: string): string {
  const root = Contract._urls?.web ?? '';
  const segment = idPathSegment(id);
  // Without a root there is no site, and without an id no page: an empty address opens nothing.
  return root && segment ? `${root}${path}${segment}` : '';
}

export const WebAddresses = Object.freeze({
  article: (id: string): string => siteAddress('article/', id),
  video: (id: string): string => siteAddress('video/', id),
  pictureBook: (id: string): string => siteAddress('picturebook/', id),
  pictureBookSeries: (id: string): string => siteAddress('picturebook/series/', id),
});
