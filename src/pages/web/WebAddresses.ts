import { Contract } from '../../network/Contract';

/**
 * The addresses of content on the content web site (`WebPage.article` and
 * the others). They carry no query: the app values are added only when the
 * general web page loads an address, so a shared address never holds them.
 * The id is written as given.
 */

function siteAddress(path: string, id: string): string {
  const root = Contract._urls?.web ?? '';
  // Without a root there is no site: an empty address opens nothing.
  return root ? `${root}${path}${id}` : '';
}

export const WebAddresses = Object.freeze({
  article: (id: string): string => siteAddress('article/', id),
  video: (id: string): string => siteAddress('video/', id),
  pictureBook: (id: string): string => siteAddress('picturebook/', id),
  pictureBookSeries: (id: string): string => siteAddress('picturebook/series/', id),
});
