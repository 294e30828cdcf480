import type { UserInfoBean } from '../../bean/UserInfoBean';

/** What a sign-in view model does with the user once the tokens are stored and posted. */
export type OnLoginSucceed = (user: UserInfoBean | undefined) => void;
