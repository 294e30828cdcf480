/** Creator-centre operations of the older root. */
import { ok, page, pageParams, ParamError, textParam, type Operation } from './kit';

const DRAFT_TYPES = ['Article', 'Video', ''];

export const creationOperations: Operation[] = [
  {
    name: 'creation.drafts.list.authorize.creator.get',
    root: 'nodeJS',
    method: 'GET',
    place: 'query',
    token: 'required',
    handler: ({ data, state, user }) => {
      const { pageNum, pageSize } = pageParams(data);
      const type = textParam(data, 'type');
      if (!DRAFT_TYPES.includes(type)) throw new ParamError('type must be "Article", "Video" or empty');
      const drafts = state.data.drafts
        .filter((d) => d.authorId === user?.id && (type === '' || d.type === type))
        .sort((a, b) => (a.updateTime < b.updateTime ? 1 : a.updateTime > b.updateTime ? -1 : 0))
        .map((d) => structuredClone(d));
      return ok(page(drafts, pageNum, pageSize));
    },
  },
];
