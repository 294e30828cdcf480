/**
 * Answers of the operations themselves (not refusals of the gateway): each
 * is an envelope code with the message the app shows. Listed in README.md.
 */
import { failure, type OperationResult } from './kit';

/**
 * Clients have to tell answers apart by code, not by message: `profileTooLong` (10061) and
 * `formTooLong` (10065) show the same text.
 */
export const CODES = {
  noNewerVersion: { code: 20001, cnMsg: '当前已是最新版本' },
  contentNotFound: { code: 20004, cnMsg: '内容不存在或已下架' },
  categoryNotFound: { code: 20005, cnMsg: '分类不存在' },
  badMobile: { code: 10011, cnMsg: '请输入正确的手机号' },
  noMobile: { code: 10013, cnMsg: '当前账号未绑定手机号' },
  badSmsCode: { code: 10021, cnMsg: '验证码错误或已过期' },
  noAccount: { code: 10030, cnMsg: '账号不存在，请先使用验证码登录' },
  wrongPassword: { code: 10031, cnMsg: '密码错误' },
  passwordNotSet: { code: 10042, cnMsg: '该账号尚未设置密码' },
  wechatAuthFailed: { code: 10051, cnMsg: '微信授权失败，请重试' },
  appleAuthFailed: { code: 10052, cnMsg: 'Apple 授权失败，请重试' },
  profileTooLong: { code: 10061, cnMsg: '内容超出长度限制' },
  badGender: { code: 10062, cnMsg: '性别选项无效' },
  badBirthday: { code: 10063, cnMsg: '生日格式不正确' },
  badAvatar: { code: 10064, cnMsg: '头像地址无效' },
  formTooLong: { code: 10065, cnMsg: '内容超出长度限制' },
  userNotFound: { code: 10070, cnMsg: '用户不存在' },
  orderNotFound: { code: 30001, cnMsg: '订单不存在' },
  orderState: { code: 30002, cnMsg: '当前订单状态不支持此操作' },
  goodsNotFound: { code: 30003, cnMsg: '商品不存在或已下架' },
  notZeroPrice: { code: 30004, cnMsg: '订单金额不为零，请选择支付方式' },
  alreadyBought: { code: 30005, cnMsg: '您已购买过该商品' },
  orderExpired: { code: 30006, cnMsg: '订单已超时，请重新下单' },
  notCreator: { code: 40300, cnMsg: '您还没有创作者权限' },
  workNotFound: { code: 20006, cnMsg: '作品或草稿不存在' },
} as const;

/**
 * Derived from the table, so a misspelt name in a call to `answer` fails to compile.
 */
export type CodeName = keyof typeof CODES;

/**
 * Builds the failure for a named code. The optional `msg` replaces the name as the technical
 * message: `answer('badMobile')` carries "badMobile" with code 10011, while a caller that passes
 * "no content 7" with `contentNotFound` keeps code 20004 and its Chinese text.
 */
export function answer(name: CodeName, msg?: string): OperationResult {
  const c = CODES[name];
  return failure(c.code, c.cnMsg, msg ?? name);
}
