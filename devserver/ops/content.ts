/** Content operations of the newer root: banner, feed, videos, recommendations, search and user actions. */
import { CONTENT_TYPES, type ContentType, type SampleContent } from '../sampleData';
import { answer } from './codes';
import { ok, page, pageParams, params, ParamError, signedIn, type Operation } from './kit';
import {
  bookById,
  contentBeanOf,
  goodsById,
  publishedContents,
  recommendedOf,
  seriesById,
  videoContentBeanOf,
} from './records';

/** Videos without a cover are still delivered; the app's lists drop them. */
function videos(items: SampleContent[]): SampleContent[] {
  // Filtering keeps the order of the list it is given.
  return items.filter((c) => c.type === 'Video');
}

/**
 * Finds the word as a plain substring of the title or the summary, ignoring case. Spaces count as
 * part of the word, so two words match only where they stand together.
 */
function matches(c: SampleContent, word: string): boolean {
  const w = word.toLowerCase();
  return c.title.toLowerCase().includes(w) || c.summary.toLowerCase().includes(w);
}

const ACTIONS = ['like', 'cancelLike', 'share'] as const;
const SHARE_TARGETS = ['copyUrl', 'wechatFriend', 'wechatMoments'] as const;
/**
 * Spread into the `dataKeys` of the paged operations, which read both values through `pageParams`.
 */
const PAGE_KEYS = ['pageNum', 'pageSize'] as const;

export const contentOperations: Operation[] = [
  {
    name: 'app.content.banner.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: ['type'],
    handler: ({ data, state }) => {
      // Only the home page has banners; other places get an empty list.
      const type = params(data).text('type');
      // Each banner is copied, so a change to a field of the reply does not reach the sample data.
      return ok(type === 'index' ? state.data.banners.map((b) => ({ ...b })) : []);
    },
  },
  {
    // Sends the node token although its name has no "authorize": likes are per user.
    name: 'app.content.index.list.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'optional',
    dataKeys: PAGE_KEYS,
    handler: ({ data, state, user }) => {
      const { pageNum, pageSize } = pageParams(params(data));
      // `feedLength` cuts the feed before the items are built. The `?? undefined` matters when it
      // is null: `slice(0, undefined)` keeps everything, whereas `slice(0, null)` would return an
      // empty list.
      const items = publishedContents(state)
        .slice(0, state.feedLength ?? undefined)
        .map((c) => contentBeanOf(state, c, user));
      return ok(page(items, pageNum, pageSize));
    },
  },
  {
    // Sends the node token although its name has no "authorize": likes are per user.
    name: 'app.content.video.list.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'optional',
    dataKeys: PAGE_KEYS,
    handler: ({ data, state, user }) => {
      const { pageNum, pageSize } = pageParams(params(data));
      // Unlike the index feed, this list is not cut to `feedLength`.
      const items = videos(publishedContents(state)).map((c) => videoContentBeanOf(state, c, user));
      return ok(page(items, pageNum, pageSize));
    },
  },
  {
    name: 'app.video.categories.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: [],
    handler: ({ state }) => ok(state.data.videoCategories.map((c) => ({ categoriesId: c.categoriesId, desc: c.desc, name: c.name }))),
  },
  {
    name: 'app.video.videoType.list.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: ['categoriesId', ...PAGE_KEYS],
    handler: ({ data, state }) => {
      const p = params(data);
      const categoriesId = p.text('categoriesId');
      const { pageNum, pageSize } = pageParams(p);
      // Separates an unknown category, which is a failure, from a known one without videos, which
      // is an empty list.
      if (!state.data.videoCategories.some((c) => c.categoriesId === categoriesId)) return answer('categoryNotFound');
      // This operation takes no token, so the items are built with no viewer.
      const items = videos(publishedContents(state))
        .filter((c) => c.videoCategoryId === categoriesId)
        .map((c) => videoContentBeanOf(state, c, undefined));
      return ok(page(items, pageNum, pageSize));
    },
  },
  {
    // Sends the node token although its name has no "authorize".
    name: 'app.content.pictureBook.recommend.list.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'optional',
    dataKeys: ['pictureBookId', ...PAGE_KEYS],
    handler: ({ data, state }) => {
      const p = params(data);
      const id = p.text('pictureBookId');
      const { pageNum, pageSize } = pageParams(p);
      // The id may name a single book or a series, and the request fails only when neither has it.
      if (!bookById(state, id) && !seriesById(state, id)) return answer('contentNotFound', `no picture book ${id}`);
      // Everything else on offer, most viewed first.
      const all = [...state.data.books, ...state.data.series]
        .filter((b) => b.id !== id && goodsById(state, b.goodsId))
        .map((b) => recommendedOf(state, b))
        .sort((a, b) => b.count.view - a.count.view);
      // The page is cut from the fully sorted list, so page 2 goes on where page 1 ended. The sort
      // works on a new array and leaves the order of the sample data alone.
      return ok(page(all, pageNum, pageSize));
    },
  },
  {
    name: 'app.content.search.list.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: ['type', 'searchWord', ...PAGE_KEYS],
    handler: ({ data, state }) => {
      const p = params(data);
      const type = p.oneOf('type', ['', ...CONTENT_TYPES] as const);
      const word = p.text('searchWord');
      const { pageNum, pageSize } = pageParams(p);
      // An item must pass both tests, the kind and the word. Results keep the order of
      // `publishedContents` and are not ranked by how well they match.
      const items = publishedContents(state)
        .filter((c) => (type === '' || c.type === (type as ContentType)) && matches(c, word))
        .map((c) => contentBeanOf(state, c, undefined));
      return ok(page(items, pageNum, pageSize));
    },
  },
  {
    name: 'app.content.search.title.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: ['searchWord', ...PAGE_KEYS],
    handler: ({ data, state }) => {
      const p = params(data);
      const word = p.text('searchWord').toLowerCase();
      const { pageNum, pageSize } = pageParams(p);
      // The Set drops repeated titles and keeps the first of each, before paging, so two items
      // with the same title take up one row.
      const titles = [...new Set(publishedContents(state).map((c) => c.title))].filter((t) => t.toLowerCase().includes(word));
      return ok(page(titles, pageNum, pageSize));
    },
  },
  {
    name: 'app.content.hotSearch.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    dataKeys: [],
    // The array is copied so that the reply does not share it with the sample data.
    handler: ({ state }) => ok({ defaultSearch: state.data.popular.defaultSearch, hotSearch: [...state.data.popular.hotSearch] }),
  },
  {
    name: 'app.content.operation.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    dataKeys: ['contentId', 'type', 'platform'],
    handler: signedIn(({ data, state, user }) => {
      const p = params(data);
      const contentId = p.text('contentId');
      const action = p.oneOf('type', ACTIONS);
      const platform = p.oneOf('platform', ['', ...SHARE_TARGETS] as const);
      // This rule spans two parameters, so the checks on each alone cannot catch it. Only a share
      // needs a platform.
      if (action === 'share' && platform === '') throw new ParamError('platform must name the share target of a share');
      const item = publishedContents(state).find((c) => c.contentId === contentId);
      if (!item) return answer('contentNotFound', `no content ${contentId}`);
      let liked = state.likes.get(user.id);
      // The user's set of likes is made on the first action of any kind, even a share, and is
      // stored at once so that later changes to it are kept.
      if (!liked) state.likes.set(user.id, (liked = new Set()));
      // Likes are idempotent: a second like (or cancel) changes nothing.
      if (action === 'like' && !liked.has(contentId)) {
        // The set and the counter change together, and the set is what stops the same user from
        // counting twice.
        liked.add(contentId);
        item.count.like += 1;
      } else if (action === 'cancelLike' && liked.delete(contentId)) {
        // `Set.delete` returns true only if the id was in the set, so cancelling without a like
        // never gets here. The floor keeps a count of 0 at 0 instead of -1.
        item.count.like = Math.max(0, item.count.like - 1);
      } else if (action === 'share') {
        // Shares are not remembered per user, so each one counts: three shares by one user add 3.
        // The platform is checked above but not recorded.
        item.count.share += 1;
      }
      // The reply carries no counts, so new totals show up only when a list is fetched again.
      return ok(null);
    }),
  },
];
