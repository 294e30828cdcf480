/** Account operations of the newer root. */
import { userInfoOf } from '../sampleData';
import { ok, type Operation } from './kit';

export const accountOperations: Operation[] = [
  {
    name: 'sso.user.check.authorize.post',
    root: 'nodeJSNew',
    method: 'POST',
    place: 'body',
    token: 'required',
    // Reached only with a valid token: the gateway refuses a missing or expired one.
    handler: ({ token }) => ok({ check: true, exp: token?.exp ?? 0 }),
  },
  {
    name: 'sso.user.getUser.authorize.get',
    root: 'nodeJSNew',
    method: 'GET',
    place: 'query',
    token: 'required',
    handler: ({ user }) => ok({ userInfo: user ? userInfoOf(user) : null }),
  },
];
