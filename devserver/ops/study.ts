/** The learning list and the picture-book details of the newer root. */
import { answer } from './codes';
import { ok, page, pageParams, ParamError, params, signedIn, type Operation } from './kit';
import type { SampleUser } from '../sampleData';
import type { StandInState } from '../state';
import { bookById, goodsById, learningClassOf, pictureBookPreviewOf, seriesById, seriesPreviewOf } from './records';

/**
 * The detail entries call `detailOperation` before its definition below. That works because
 * function declarations are hoisted; a `const` arrow function would fail here when the module
 * loads.
 */
export const studyOperations: Operation[] = [
  {
    name: 'app.class.list.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['pageNum', 'pageSize', 'status'],
    handler: signedIn(({ data, state, user }) => {
      // The owned ids are copied before `reverse`, which works in place and would otherwise
      // disturb the stored order. Goods that are gone or not studyable drop out.
      const p = params(data);
      const { pageNum, pageSize } = pageParams(p);
      const status = p.int('status');
      // A class counts as finished once progress reaches the total: 2 of 3 is status 1, 3 of 3 is
      // status 2.
      if (status !== 1 && status !== 2) throw new ParamError('status must be 1 (learning) or 2 (finished)');
      // Latest purchase first.
      const classes = [...(state.owned.get(user.id) ?? [])]
        .reverse()
        .map((id) => goodsById(state, id))
        .map((g) => (g ? learningClassOf(state, user.id, g) : undefined))
        .filter((c) => c !== undefined)
        .filter((c) => (c.progress >= c.total ? 2 : 1) === status);
      // Paging comes last, so page boundaries fall on classes of the requested status only.
      return ok(page(classes, pageNum, pageSize));
    }),
  },
  detailOperation('app.pictureBook.detailApp.get', 'picture book', (state, id, user) => {
    // `&&` passes undefined on for an unknown id, which `detailOperation` turns into the not-found
    // answer.
    const book = bookById(state, id);
    return book && pictureBookPreviewOf(state, book, user);
  }),
  detailOperation('app.pictureBookSeries.detailApp.get', 'picture-book series', (state, id, user) => {
    const s = seriesById(state, id);
    return s && seriesPreviewOf(state, s, user);
  }),
];

/** A detail by `contentId`. It sends the node token although its name has no "authorize": progress is per user. */
function detailOperation(
  name: string,
  kind: string,
  detail: (state: StandInState, id: string, user: SampleUser | undefined) => object | undefined,
): Operation {
  return {
    name,
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'optional',
    dataKeys: ['contentId'],
    // Not wrapped in `signedIn`, so `user` may be undefined and the detail builders must accept
    // that.
    handler: ({ data, state, user }) => {
      const id = params(data).text('contentId');
      const found = detail(state, id, user);
      return found ? ok(found) : answer('contentNotFound', `no ${kind} ${id}`);
    },
  };
}
