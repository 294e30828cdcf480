/** Upload rights for the stand-in's own object storage (newer root). */
import { ok, params, signedIn, type Operation } from './kit';

export const uploadOperations: Operation[] = [
  {
    name: 'sso.base.ossAuth.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    dataKeys: ['fileType', 'fileName'],
    handler: signedIn(({ data, state }) => {
      const p = params(data);
      const kind = p.oneOf('fileType', ['images', 'videos'] as const);
      // May be empty (a path ending in "/"); only its extension is kept.
      const fileName = p.text('fileName');
      return ok(state.storage.issue(kind, fileName));
    }),
  },
];
