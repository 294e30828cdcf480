/** Content operations of the newer root: banner, feed and their records. */
import type { SampleContent, SampleUser } from '../sampleData';
import type { StandInState } from '../state';
import { ok, page, pageParams, textParam, type Operation } from './kit';

/** A content item as the feed and search lists deliver it. */
export function contentBeanOf(state: StandInState, item: SampleContent, viewer: SampleUser | undefined) {
  const author = state.user(item.authorId);
  return {
    contentId: item.contentId,
    title: item.title,
    summary: item.summary,
    count: { ...item.count },
    covers: [...item.covers],
    createTime: item.createTime,
    user: author
      ? { id: author.id, avatar: author.avatar, username: author.username, nickname: author.nickname }
      : null,
    duration: item.duration,
    type: item.type,
    isLike: viewer ? (state.likes.get(viewer.id)?.has(item.contentId) ?? false) : false,
  };
}

export const contentOperations: Operation[] = [
  {
    name: 'app.content.banner.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'none',
    handler: ({ data, state }) => {
      // Only the home page has banners; other places get an empty list.
      const type = textParam(data, 'type');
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
    handler: ({ data, state, user }) => {
      const { pageNum, pageSize } = pageParams(data);
      const items = state.data.contents.map((c) => contentBeanOf(state, c, user));
      return ok(page(items, pageNum, pageSize));
    },
  },
];
