/*
 * Runs the real `NetworkCenter` and its sub-clients against a captured gateway and checks what
 * goes out and what comes back. `beforeEach` gives each test new stores, fixed roots, a fresh
 * client, a known token and a frozen clock, and `sent` then holds the requests the gateway
 * received. The large table pairs one call per row with the exact request it must produce, and one
 * parameterised test checks all rows. The later groups cover platform names, calls that must not
 * send, and how replies turn into result records. Set-up order matters, because the client reads
 * its roots from shared static state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsOrderRequestBean } from '../bean/GoodsOrderRequestBean';
import { writeJson } from '../bean/JsonValue';
import { MemoryKeyValueStore, setStoresForTests } from '../platform/KeyValueStore';
import { setPlatformForTests, type PlatformName } from '../platform/Platform';
import {
  ActionType,
  Contract,
  CreatorContentType,
  LearningStatus,
  OrderStatus,
  PhoneCodeType,
  ShareType,
  UploadFileType,
  UserInfoChangeType,
  Urls,
} from './Contract';
import { captureGateway, okReply, type SentRequest } from './GatewayCaptureForTests';
import { NetworkCenter } from './NetworkCenter';
import { PublishRequestBean } from './PublishRequestBean';
import { TokenInterceptor } from './TokenInterceptor';

/**
 * Each address has a host of its own, so a request sent to the wrong root cannot match the
 * expected one by chance. The assertions read the roots back from this object instead of repeating
 * the strings.
 */
const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'http://www.t/', 'https://book.t/');
const NODE_TOKEN = 'node-token-1';
/**
 * The frozen value of `Date.now()`. The `insertPicture` and `insertVideo` rows expect it as the
 * title, so with a running clock their data strings could not be written down in advance.
 */
const NOW = 1700000000123;

/**
 * Points at the list returned by the latest `captureGateway` call. A test that installs its own
 * replies has to assign the new list here, or its assertions would read the requests of the
 * earlier gateway.
 */
let sent: SentRequest[];

beforeEach(() => {
  // Two new in-memory stores per test, so a value written by one test cannot be read by the next.
  setStoresForTests({ plain: new MemoryKeyValueStore(), secure: new MemoryKeyValueStore() });
  // Must come before anything touches `NetworkCenter.instance`: `buildClient` reads the base
  // address once, when the client is made, while `dispatch` reads the other roots on every send
  // and sends nothing if they are unset.
  Contract._urls = urls;
  // Drops the gateway client and its three cached sub-clients together. A sub-client keeps the
  // HTTP client it was built with, so one left over from an earlier test would go on sending
  // through the old one.
  NetworkCenter.resetForTests();
  sent = captureGateway();
  // Signs the user in for every test. Requests built with the default token choice take this
  // value, which is what the rows marked 'node' compare against.
  TokenInterceptor.nodeTokenLiveData.postData(NODE_TOKEN);
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Roots, token holders and platform are shared outside any one client, so they outlive a test and
// are cleared by hand. Resetting `NetworkCenter` alone would leave them set.
afterEach(() => {
  Contract._urls = undefined;
  TokenInterceptor.nodeTokenLiveData.postData(undefined);
  TokenInterceptor.javaTokenLiveData.postData(undefined);
  setPlatformForTests(null);
  setStoresForTests({});
});

const nc = () => NetworkCenter.instance;
/**
 * Takes the digest from the client itself, so the expected strings hold whatever salt the settings
 * carry. Rows call it inside a function because the table is built while the module loads, before
 * `beforeEach` has set the roots; calling it there would build a client too early.
 */
const md5 = (p: string) => NetworkCenter.instance.md5Password(p);

/**
 * A minimal article whose defaults come first, so any field in `f` overrides them. For example,
 * `article({ contentId: 'PA1' })` keeps the title "t" and adds the id that makes publishing an
 * update.
 */
const article = (f: Partial<ConstructorParameters<typeof PublishRequestBean>[0]> = {}) =>
  new PublishRequestBean({ type: 'Article', isOriginal: true, title: 't', content: 'c', ...f });

/**
 * Selects two things at once in the assertions: 'newer' means the `nodeJSNew` root with the
 * operation name under `apiName`, 'older' means the `nodeJS` root with the name under `type`.
 */
type Root = 'older' | 'newer';
/**
 * 'node' stands for the signed-in token and 'none' for no authorization at all. Any other text is
 * the literal token expected, as with 'given-token'. The union collapses to plain `string`, so a
 * misspelt 'node' compiles and is then compared as a token.
 */
type TokenSent = 'node' | 'none' | string;

interface Row {
  call: () => Promise<unknown>;
  verb: 'GET' | 'POST';
  place: 'query' | 'body';
  root: Root;
  name: string;
  /**
   * The expected data map as exact JSON text, so key order counts, and so does the difference
   * between a null value and a missing key. A function is used where the text can only be worked
   * out while the test runs, such as a password digest.
   */
  data: string | (() => string);
  token: TokenSent;
}

/**
 * Takes the call last, so each table row reads as the expectation first and the action after it.
 * `G`, `PB` and `PQ` below fix the verb and place; there is no GET with a body because `dispatch`
 * puts the parameters of every GET in the query.
 */
const row = (verb: 'GET' | 'POST', place: 'query' | 'body', root: Root, name: string, token: TokenSent, data: string | (() => string), call: () => Promise<unknown>): Row => ({
  call,
  verb,
  place,
  root,
  name,
  data,
  token,
});

const G = (root: Root, name: string, token: TokenSent, data: string | (() => string), call: () => Promise<unknown>) => row('GET', 'query', root, name, token, data, call);
const PB = (root: Root, name: string, token: TokenSent, data: string | (() => string), call: () => Promise<unknown>) => row('POST', 'body', root, name, token, data, call);
/**
 * The payment operations that are POSTs but carry their signed parameters in the query string.
 * They need the explicit place 'query', since `sendSigned` by default puts a POST's parameters in
 * the body.
 */
const PQ = (root: Root, name: string, token: TokenSent, data: string | (() => string), call: () => Promise<unknown>) => row('POST', 'query', root, name, token, data, call);

/**
 * Rows refer to these beans by index, so their order is fixed: 0 and 1 are a new and an edited
 * article, 2 and 3 a new and an edited video, 4 and 5 a first and a repeated draft. The same
 * object is passed to the call and read for the expected text, so both sides describe one bean.
 */
const publishing = [
  article(),
  article({ contentId: 'PA1' }),
  new PublishRequestBean({ type: 'Video', isOriginal: false, title: 'v', duration: 1000, videoSource: undefined }),
  new PublishRequestBean({ type: 'Video', isOriginal: false, title: 'v', contentId: 'PV1', duration: 1000 }),
  article({ isDraft: true }),
  article({ isDraft: true, draftId: 'D1' }),
];

/**
 * Several rows pin down behaviour that the arguments alone would not suggest. A `pageSize` of 5
 * still goes out as 20, and the title suggestions send 10 although 50 is passed. A missing kind is
 * "" in a search but leaves out the key in `creatorMoments`. The author id 9007199254740993 is
 * 2^53 + 1, which a JavaScript number would round to ...992, so it must reach the wire as digits
 * and never pass through `Number`.
 */
const table: Array<[string, Row]> = [
  // Content
  ['banner', G('newer', 'app.content.banner.get', 'none', '{"type":"index"}', () => NetworkCenter.content.banner())],
  ['primaryContent', G('newer', 'app.content.index.list.get', 'node', '{"pageNum":2,"pageSize":20}', () => NetworkCenter.content.primaryContent({ pageNum: 2 }))],
  ['recommendedVideos', G('newer', 'app.content.video.list.get', 'node', '{"pageNum":1,"pageSize":20}', () => NetworkCenter.content.recommendedVideos({ pageNum: 1 }))],
  ['videoCategories', G('newer', 'app.video.categories.get', 'none', '{}', () => NetworkCenter.content.videoCategories())],
  [
    'videosByCategory',
    G('newer', 'app.video.videoType.list.get', 'none', '{"categoriesId":"C1","pageNum":3,"pageSize":20}', () =>
      NetworkCenter.content.videosByCategory({ categoriesId: 'C1', pageNum: 3 }),
    ),
  ],
  [
    'recommendedPictureBooks ignores its page size',
    G('newer', 'app.content.pictureBook.recommend.list.get', 'node', '{"pictureBookId":"PB1","pageNum":1,"pageSize":20}', () =>
      NetworkCenter.content.recommendedPictureBooks({ pictureBookId: 'PB1', pageNum: 1, pageSize: 5 }),
    ),
  ],
  [
    'searchContent without a kind sends an empty type',
    G('newer', 'app.content.search.list.get', 'none', '{"type":"","searchWord":"小猫","pageNum":1,"pageSize":20}', () =>
      NetworkCenter.content.searchContent({ searchWord: '小猫', pageNum: 1, pageSize: 3 }),
    ),
  ],
  [
    'searchContent with a kind',
    G('newer', 'app.content.search.list.get', 'none', '{"type":"Video","searchWord":null,"pageNum":2,"pageSize":20}', () =>
      NetworkCenter.content.searchContent({ searchWord: undefined, type: CreatorContentType.Video, pageNum: 2 }),
    ),
  ],
  [
    'keywordsMatchedList asks for 10',
    G('newer', 'app.content.search.title.get', 'none', '{"searchWord":"猫","pageNum":1,"pageSize":10}', () =>
      NetworkCenter.content.keywordsMatchedList('猫', 1, 50),
    ),
  ],
  ['popularSearchKeyWords', G('newer', 'app.content.hotSearch.get', 'none', '{}', () => NetworkCenter.content.popularSearchKeyWords())],
  [
    'userAction without a share target',
    PB('newer', 'app.content.operation.authorize.post', 'node', '{"contentId":"PV1","type":"like","platform":""}', () =>
      NetworkCenter.content.userAction({ contentId: 'PV1', type: ActionType.like }),
    ),
  ],
  [
    'userAction sharing',
    PB('newer', 'app.content.operation.authorize.post', 'node', '{"contentId":"PA1","type":"share","platform":"wechatMoments"}', () =>
      NetworkCenter.content.userAction({ contentId: 'PA1', type: ActionType.share, shareType: ShareType.wechatMoments }),
    ),
  ],

  // Accounts
  [
    'sendPhoneCode',
    PB('newer', 'sso.user.sendSMS.post', 'none', '{"mobile":"13900000000","smsOperationType":"LOGIN"}', () =>
      NetworkCenter.sso.sendPhoneCode('13900000000', { codeType: PhoneCodeType.LOGIN }),
    ),
  ],
  [
    'sendPhoneCodeWithoutPhone',
    PB('newer', 'sso.user.sendSMS.authorize.post', 'node', '{"smsOperationType":"RESET_PASSWORD"}', () =>
      NetworkCenter.sso.sendPhoneCodeWithoutPhone(PhoneCodeType.RESET_PASSWORD),
    ),
  ],
  [
    'loginByPhoneCode',
    PB('newer', 'sso.user.appLoginByMobile.post', 'none', '{"mobile":"13900000000","code":"123456"}', () =>
      NetworkCenter.sso.loginByPhoneCode('13900000000', '123456'),
    ),
  ],
  [
    'loginByPassword sends the digest',
    PB('newer', 'sso.user.loginByPassword.post', 'none', () => `{"user":"mama","password":"${md5('pw-1')}"}`, () =>
      NetworkCenter.sso.loginByPassword('mama', 'pw-1'),
    ),
  ],
  [
    'loginByWeChat',
    PB('newer', 'sso.user.loginByWeChat.post', 'none', '{"code":"wx-code","type":"wx","operate":"create"}', () =>
      NetworkCenter.sso.loginByWeChat('wx-code'),
    ),
  ],
  [
    'appleLogin',
    PB('newer', 'sso.user.loginByApple.post', 'none', '{"code":"a-code","id_token":"a-id"}', () =>
      NetworkCenter.sso.appleLogin({ code: 'a-code', idToken: 'a-id' }),
    ),
  ],
  [
    'resetPassword',
    PB('newer', 'sso.user.resetPassword.post', 'none', () => `{"mobile":"13900000000","code":"111111","password":"${md5('new-pw')}"}`, () =>
      NetworkCenter.sso.resetPassword('13900000000', '111111', 'new-pw'),
    ),
  ],
  [
    'changePassword',
    PB('newer', 'sso.user.resetPassword.authorize.post', 'node', () => `{"code":"222222","password":"${md5('new-pw')}"}`, () =>
      NetworkCenter.sso.changePassword('222222', 'new-pw'),
    ),
  ],
  ['refreshToken', PB('newer', 'sso.user.refresh.authorize.post', 'given-token', '{}', () => NetworkCenter.sso.refreshToken('given-token'))],
  ['isTokenValid', PB('newer', 'sso.user.check.authorize.post', 'given-token', '{}', () => NetworkCenter.sso.isTokenValid('given-token'))],
  ['getUserInfo', G('newer', 'sso.user.getUser.authorize.get', 'given-token', '{}', () => NetworkCenter.sso.getUserInfo('given-token'))],
  ['isTokenValid with an empty token', PB('newer', 'sso.user.check.authorize.post', 'none', '{}', () => NetworkCenter.sso.isTokenValid(''))],
  [
    'changeUserInfo',
    PB('newer', 'sso.user.updateUser.authorize.post', 'node', '{"updateType":"NICKNAME","updateContent":"小林"}', () =>
      NetworkCenter.sso.changeUserInfo({ type: UserInfoChangeType.NICKNAME, newValue: '小林' }),
    ),
  ],
  ['genderTypeList', G('newer', 'sso.user.getGenderList.get', 'none', '{}', () => NetworkCenter.sso.genderTypeList())],
  ['creatorUserInfo', G('newer', 'sso.user.getAuthor.authorize.get', 'node', '{"authorId":10001}', () => NetworkCenter.sso.creatorUserInfo('10001'))],
  [
    'creatorUserInfo keeps a big id whole',
    G('newer', 'sso.user.getAuthor.authorize.get', 'node', '{"authorId":9007199254740993}', () => NetworkCenter.sso.creatorUserInfo('9007199254740993')),
  ],
  [
    'creatorMoments without a kind',
    G('newer', 'app.content.author.authorize.get', 'node', '{"authorId":10001,"pageNum":1,"pageSize":20}', () =>
      NetworkCenter.sso.creatorMoments('10001', { pageNum: 1, pageSize: 7 }),
    ),
  ],
  [
    'creatorMoments of videos',
    G('newer', 'app.content.author.authorize.get', 'node', '{"authorId":10001,"pageNum":2,"pageSize":20,"type":"Video"}', () =>
      NetworkCenter.sso.creatorMoments('10001', { pageNum: 2, type: CreatorContentType.Video }),
    ),
  ],

  // Upload rights
  [
    'ossAuthInfo',
    G('newer', 'sso.base.ossAuth.authorize.get', 'node', '{"fileType":"images","fileName":"c.png"}', () =>
      NetworkCenter.upload.ossAuthInfo('/data/a/c.png', UploadFileType.images),
    ),
  ],
  [
    'ossAuthInfo of a path without "/"',
    G('newer', 'sso.base.ossAuth.authorize.get', 'node', '{"fileType":"videos","fileName":"v.mp4"}', () =>
      NetworkCenter.upload.ossAuthInfo('v.mp4', UploadFileType.videos),
    ),
  ],
  [
    'ossAuthInfo of a path ending in "/"',
    G('newer', 'sso.base.ossAuth.authorize.get', 'node', '{"fileType":"images","fileName":""}', () =>
      NetworkCenter.upload.ossAuthInfo('/data/a/', UploadFileType.images),
    ),
  ],

  // Creation
  [
    'creationArticleType',
    G('older', 'creation.article.list.authorize.creator.get', 'node', '{"pageNum":1,"pageSize":20,"keyword":"春"}', () =>
      nc().creationArticleType({ keyWord: '春', pageNum: 1 }),
    ),
  ],
  [
    'creationVideoType without a keyword',
    G('older', 'creation.video.list.authorize.creator.get', 'node', '{"pageNum":2,"pageSize":20,"keyword":null}', () =>
      nc().creationVideoType({ pageNum: 2 }),
    ),
  ],
  [
    'draftBoxList prefers article',
    G('older', 'creation.drafts.list.authorize.creator.get', 'node', '{"pageNum":1,"pageSize":20,"type":"Article"}', () =>
      nc().draftBoxList({ article: true, video: true, pageNum: 1, pageSize: 3 }),
    ),
  ],
  [
    'draftBoxList of videos',
    G('older', 'creation.drafts.list.authorize.creator.get', 'node', '{"pageNum":1,"pageSize":20,"type":"Video"}', () =>
      nc().draftBoxList({ video: true, pageNum: 1 }),
    ),
  ],
  [
    'draftBoxList of all kinds',
    G('older', 'creation.drafts.list.authorize.creator.get', 'node', '{"pageNum":4,"pageSize":20,"type":""}', () => nc().draftBoxList({ pageNum: 4 })),
  ],
  ['allCategory', G('older', 'creation.category.list.authorize.creator.get', 'node', '{"type":"Content"}', () => nc().allCategory())],
  [
    'publishArticle new',
    PB('older', 'creation.article.create.authorize.creator.post', 'node', () => writeJson(publishing[0].resultData), () => nc().publishArticle(publishing[0])),
  ],
  [
    'publishArticle edited',
    PB('older', 'creation.article.update.authorize.creator.post', 'node', () => writeJson(publishing[1].resultData), () => nc().publishArticle(publishing[1])),
  ],
  [
    'publishVideo new',
    PB('older', 'creation.video.create.authorize.creator.post', 'node', () => writeJson(publishing[2].resultData), () => nc().publishVideo(publishing[2])),
  ],
  [
    'publishVideo edited',
    PB('older', 'creation.video.update.authorize.creator.post', 'node', () => writeJson(publishing[3].resultData), () => nc().publishVideo(publishing[3])),
  ],
  [
    'publishArticle with an empty content id creates',
    PB('older', 'creation.article.create.authorize.creator.post', 'node', () => writeJson(article({ contentId: '' }).resultData), () =>
      nc().publishArticle(article({ contentId: '' })),
    ),
  ],
  [
    'saveArticleDraft new',
    PB('older', 'creation.drafts.create.authorize.creator.post', 'node', () => writeJson(publishing[4].resultData), () => nc().saveArticleDraft(publishing[4])),
  ],
  [
    'saveVideoDraft again',
    PB('older', 'creation.drafts.update.authorize.creator.post', 'node', () => writeJson(publishing[5].resultData), () => nc().saveVideoDraft(publishing[5])),
  ],
  [
    'saveArticleDraft with an empty draft id creates',
    PB('older', 'creation.drafts.create.authorize.creator.post', 'node', () => writeJson(article({ isDraft: true, draftId: '' }).resultData), () =>
      nc().saveArticleDraft(article({ isDraft: true, draftId: '' })),
    ),
  ],
  ['deleteArticle', PB('older', 'creation.article.delete.authorize.creator.post', 'node', '{"id":"PA1"}', () => nc().deleteArticle('PA1'))],
  ['deleteVideo', PB('older', 'creation.video.delete.authorize.creator.post', 'node', '{"id":"PV1"}', () => nc().deleteVideo('PV1'))],
  ['deletePictureBook', PB('older', 'creation.picturebook.delete.authorize.creator.post', 'node', '{"id":"PB1"}', () => nc().deletePictureBook('PB1'))],
  ['deleteDraft', PB('older', 'creation.drafts.delete.authorize.creator.post', 'node', '{"id":"D1"}', () => nc().deleteDraft('D1'))],
  [
    'insertPicture',
    PB('older', 'creation.picture.one.create.authorize.creator.post', 'node', `{"title":"${NOW}","url":"https://o/p.png","pictureInfo":{"width":640,"height":480,"size":12}}`, () =>
      nc().insertPicture({ filePath: '/local/p.png', imageUrl: 'https://o/p.png', imageWidth: 640, imageHeight: 480, imageSize: 12 }),
    ),
  ],
  [
    'insertVideo',
    PB(
      'older',
      'creation.videoLibrary.create.authorize.creator.post',
      'node',
      `{"title":"${NOW}","urls":[{"qualityType":"720P","url":"https://o/v.mp4","size":2048,"width":1280,"height":720}],"duration":15000}`,
      () =>
        nc().insertVideo({
          filePath: '/local/v.mp4',
          videoUrl: 'https://o/v.mp4',
          videoQuality: '720P',
          videoSize: 2048,
          videoWidth: 1280,
          videoHeight: 720,
          videoDuration: 15000,
        }),
    ),
  ],

  // Orders and payment
  [
    'createOrder without remarks',
    PB('newer', 'app.order.create.authorize.post', 'node', '{"goodsIds":[{"goodsId":"G1","goodsNum":1}],"desc":"","platform":"","payType":""}', () =>
      nc().createOrder({ goodsList: [new GoodsOrderRequestBean('G1', 1)] }),
    ),
  ],
  [
    'orderList of all orders',
    G('newer', 'app.order.list.authorize.get', 'node', '{"pageNum":1,"pageSize":20,"keywords":""}', () =>
      nc().orderList({ pageNum: 1, status: OrderStatus.all, pageSize: 3 }),
    ),
  ],
  [
    'orderList of one status',
    G('newer', 'app.order.list.authorize.get', 'node', '{"pageNum":2,"pageSize":20,"keywords":"猫","status":0}', () =>
      nc().orderList({ keywords: '猫', pageNum: 2, status: OrderStatus.awaitingPayment }),
    ),
  ],
  ['orderDetail', G('newer', 'app.order.details.authorize.get', 'node', '{"id":"O1"}', () => nc().orderDetail('O1'))],
  ['closeOrder', PB('newer', 'app.order.close.authorize.post', 'node', '{"id":"O1","payId":"P1"}', () => nc().closeOrder({ orderId: 'O1', payId: 'P1' }))],
  ['deleteOrder', PB('newer', 'app.order.delete.authorize.post', 'node', '{"id":"O1"}', () => nc().deleteOrder('O1'))],
  ['payWithZero', PQ('newer', 'app.pay.getOrderPayByZero.authorize.post', 'node', '{"orderId":"O1"}', () => nc().payWithZero('O1'))],
  ['aliPayInfo', PQ('newer', 'app.pay.alipay.getAliPayData.authorize.post', 'node', '{"orderId":"O1","alipayType":"app"}', () => nc().aliPayInfo('O1'))],
  ['weChatPayInfo', PQ('newer', 'app.pay.wxpay.getWxPayId.authorize.post', 'node', '{"orderId":"O1","wxPayType":"app"}', () => nc().weChatPayInfo('O1'))],
  [
    'checkPaidOrderStatus prefers Alipay',
    PB('newer', 'app.pay.alipay.getOrderStatusByAli.authorize.post', 'node', '{"orderId":"O1"}', () =>
      nc().checkPaidOrderStatus('O1', { aliPay: true, weChatPay: true }),
    ),
  ],
  [
    'checkPaidOrderStatus of WeChat Pay',
    PB('newer', 'app.pay.wxpay.getOrderStatusByWx.authorize.post', 'node', '{"orderId":"O1","wxPayType":"app"}', () =>
      nc().checkPaidOrderStatus('O1', { weChatPay: true }),
    ),
  ],
  ['checkPaid', G('newer', 'mall.goods.isBuy.authorize.get', 'node', '{"goodsId":"G1"}', () => nc().checkPaid('G1'))],

  // Study, picture books, forms, version
  [
    'classList never sends a category',
    G('newer', 'app.class.list.authorize.get', 'node', '{"pageNum":1,"pageSize":20,"status":2}', () =>
      nc().classList({ pageNum: 1, status: LearningStatus.finished, categoryId: 'X', pageSize: 5 }),
    ),
  ],
  ['pictureBookPreviewDetail', G('newer', 'app.pictureBook.detailApp.get', 'node', '{"contentId":"PB1"}', () => nc().pictureBookPreviewDetail('PB1'))],
  [
    'pictureBookSeriesPreviewDetail',
    G('newer', 'app.pictureBookSeries.detailApp.get', 'node', '{"contentId":"PBS1"}', () => nc().pictureBookSeriesPreviewDetail('PBS1')),
  ],
  [
    'userFeedbackSuggestions',
    PB('older', 'qix.form.create.authorize.post', 'node', '{"type":"suggestions","contentType":"功能建议","content":"好用","images":[{"url":"a"},{"url":"b"}]}', () =>
      nc().userFeedbackSuggestions({ suggestionType: '功能建议', suggestionContent: '好用', images: ['a', 'b'] }),
    ),
  ],
  [
    'userFeedbackSuggestions without images',
    PB('older', 'qix.form.create.authorize.post', 'node', '{"type":"suggestions","contentType":"其他","content":"x","images":[]}', () =>
      nc().userFeedbackSuggestions({ suggestionType: '其他', suggestionContent: 'x', images: [] }),
    ),
  ],
  [
    'report with link and target',
    PB(
      'older',
      'qix.form.create.authorize.post',
      'node',
      '{"type":"accusation","content":"c","contentType":"侵权","url":"https://x/1","contentId":"PA1","images":[{"url":"i"}]}',
      () => nc().report({ reportType: '侵权', content: 'c', originalLink: 'https://x/1', targetId: 'PA1', images: ['i'] }),
    ),
  ],
  [
    'report without link or target',
    PB('older', 'qix.form.create.authorize.post', 'node', '{"type":"accusation","content":"c","contentType":"其他","images":[]}', () =>
      nc().report({ reportType: '其他', content: 'c', originalLink: '', targetId: '', images: [] }),
    ),
  ],
  ['checkVersion never sends a token', G('older', 'qix.version.check.get', 'none', '{"platform":"","versionNumber":"1.2.0"}', () => nc().checkVersion('1.2.0'))],
];

describe('every operation sends its data map, verb, root and token', () => {
  it.each(table)('%s', async (_label, r) => {
    await r.call();
    // The picture and video registrations settle without waiting for the gateway, so the request
    // may not have been captured when the call returns. Waiting for a count of one covers those
    // rows, and rows that do wait pass at once.
    await vi.waitFor(() => expect(sent.length).toBe(1));
    const s = sent[0];
    const root = r.root === 'newer' ? urls.nodeJSNew : urls.nodeJS;
    expect({ verb: s.verb, place: s.place, url: s.url, name: s.name }).toEqual({ verb: r.verb, place: r.place, url: root, name: r.name });
    // The name is also checked in the signed parameters themselves, under the key that belongs to
    // the root. An operation sent to the right address with the name under the other key would
    // fail here.
    expect(s.params[r.root === 'newer' ? 'apiName' : 'type']).toBe(r.name);
    // Compared as text, not as parsed JSON: parsing would hide a changed key order and would round
    // the big author id, so two different ids could look equal.
    expect(s.data).toBe(typeof r.data === 'function' ? r.data() : r.data);
    // 'none' must give `undefined`, not an empty string. The `isTokenValid('')` row relies on
    // this: an empty token that was passed in explicitly sends no authorization either.
    const expected = r.token === 'node' ? NODE_TOKEN : r.token === 'none' ? undefined : r.token;
    expect(s.authorization).toBe(expected);
    // POST-query operations carry no body at all.
    if (r.place === 'query' && r.verb === 'POST') expect(s.body).toBeUndefined();
  });

  it('covers each operation name of the three clients and the gateway client', () => {
    // Counts distinct names, so repeated cases add nothing: the three `draftBoxList` rows count
    // once, and so do the four feedback and report rows, which share one form operation. The
    // number comes from the table alone, so adding an operation means adding a row and raising it.
    expect(new Set(table.map(([, r]) => r.name)).size).toBe(58);
  });

  it('a signed-out user still sends, without authorization', async () => {
    TokenInterceptor.nodeTokenLiveData.postData('');
    await NetworkCenter.content.primaryContent({ pageNum: 1 });
    expect(sent[0].authorization).toBeUndefined();
    // Checks the keys as well as the value, because a parameter present with the value `undefined`
    // would pass the line above and still be part of the parameter map.
    expect(Object.keys(sent[0].params)).not.toContain('authorization');
  });

  // `NetworkCenter.request` looks up the token for each request it builds. Were it stored in the
  // client when that is made, the second call here would still carry the first token after a new
  // sign-in.
  it('reads the node token when each call starts', async () => {
    await nc().orderDetail('O1');
    TokenInterceptor.nodeTokenLiveData.postData('node-token-2');
    await nc().orderDetail('O1');
    expect(sent.map((s) => s.authorization)).toEqual([NODE_TOKEN, 'node-token-2']);
  });
});

// The iOS name is spelled differently in the two operations, 'QixIOSApp' in an order and
// 'QixIosApp' in the version check. Both are expected exactly as written, so they cannot be merged
// into one constant. On the web both are empty strings.
describe('platform values', () => {
  it.each([
    ['android', 'QixAndroidApp', 'QixAndroidApp'],
    ['ios', 'QixIOSApp', 'QixIosApp'],
    ['web', '', ''],
  ] as const)('on %s an order says %j and the version check %j', async (platform: PlatformName, order, version) => {
    setPlatformForTests(platform);
    await nc().createOrder({ goodsList: [], remarks: '尽快' });
    await nc().checkVersion('2.0.0');
    // The calls are awaited one after the other, so index 0 is the order and index 1 the version
    // check. An empty goods list is still sent, and the remarks travel as `desc`.
    expect(JSON.parse(sent[0].data)).toEqual({ goodsIds: [], desc: '尽快', platform: order, payType: '' });
    expect(JSON.parse(sent[1].data).platform).toBe(version);
  });
});

// Three inputs that cannot form a request: no payment kind chosen, and two author ids that are not
// numbers, where `authorId` goes out as a bare number. The caller gets an ordinary failure record
// with code "-1" and no exception, so it needs no separate error path.
describe('calls that have nothing to send', () => {
  it.each([
    ['checkPaidOrderStatus with no kind', () => nc().checkPaidOrderStatus('O1')],
    ['creatorUserInfo of an id that is not a number', () => NetworkCenter.sso.creatorUserInfo('abc')],
    ['creatorMoments of an empty id', () => NetworkCenter.sso.creatorMoments('', { pageNum: 1 })],
  ])('%s answers a failure record without a request', async (_label, call) => {
    const result = (await call()) as { succeed: boolean; bean: { code: string; msg: string } };
    expect(result.succeed).toBe(false);
    expect([result.bean.code, result.bean.msg]).toEqual(['-1', '请求出错~']);
    expect(sent).toHaveLength(0);
  });

  it('registrations complete without waiting for the server', async () => {
    // The gateway's reply never settles. If either registration awaited it, the call would hang
    // and the test would time out, so resolving at all is the proof.
    sent = captureGateway(() => new Promise(() => undefined));
    await expect(nc().insertPicture({ imageUrl: 'u', imageWidth: 1, imageHeight: 1, imageSize: 1 })).resolves.toBeUndefined();
    await expect(
      nc().insertVideo({ videoUrl: 'u', videoQuality: '', videoSize: 1, videoWidth: 1, videoHeight: 1, videoDuration: 1 }),
    ).resolves.toBeUndefined();
  });
});

describe('reading the replies', () => {
  // Replaces the gateway set up in `beforeEach` with one that answers every request with a
  // successful envelope around `data`. It has to run before the call under test.
  const reply = (data: unknown) => {
    sent = captureGateway(() => okReply(data));
  };

  // Only the integer 1 counts as paid; the text '1', other numbers and data that is not an object
  // all read as false. `succeed` stays true throughout, since it tells whether the query worked
  // and not whether the order is paid.
  it.each([
    [{ payStatus: 1 }, true],
    [{ payStatus: 0 }, false],
    [{ payStatus: 2 }, false],
    [{ payStatus: '1' }, false],
    [null, false],
    ['paid', false],
  ])('payment status %j is paid: %s', async (data, paid) => {
    reply(data);
    const r = await nc().checkPaidOrderStatus('O1', { aliPay: true });
    expect(r.succeed).toBe(true);
    expect(r.data).toBe(paid);
  });

  it('a real 1.0 payStatus is not the integer 1', async () => {
    // Written as raw text because `JSON.stringify` would turn 1.0 into 1 and lose the case being
    // tested. The distinction survives only while replies are handled as text and parsed with the
    // number's original form in view.
    sent = captureGateway(() => ({ body: '{"code":200,"cnMsg":"","data":{"payStatus":1.0}}' }));
    expect((await nc().checkPaidOrderStatus('O1', { weChatPay: true })).data).toBe(false);
  });

  // Ownership has three outcomes. True and false pass through, while null or a number gives
  // `undefined`, meaning the answer is unknown; callers should not take that for "not owned". The
  // number 1 is not converted to true, unlike the payment status above.
  it.each([
    [true, true],
    [false, false],
    [null, undefined],
    [1, undefined],
  ])('ownership data %j reads as %j', async (data, owns) => {
    reply(data);
    expect((await nc().checkPaid('G1')).data).toBe(owns);
  });

  it('a failed reply carries the server message and no data', async () => {
    // The data would read as paid if the code were ignored. Because 40101 is a failure, `data`
    // must be absent, neither true nor false, and the message comes from `cnMsg`.
    sent = captureGateway(() => ({ body: JSON.stringify({ code: 40101, cnMsg: '登录已失效', data: { payStatus: 1 } }) }));
    const r = await nc().checkPaidOrderStatus('O1', { aliPay: true });
    expect([r.succeed, r.message, r.data]).toEqual([false, '登录已失效', undefined]);
  });

  it('a full page of 20 means more, a non-object element becomes an empty entry', async () => {
    const list = Array.from({ length: 20 }, (_, i) => ({ id: `O${i}` }));
    // The cast through `unknown` is needed to put a null into a list typed as objects. It stands
    // for a damaged element in an otherwise good page.
    list[3] = null as unknown as { id: string };
    reply({ pageNum: 1, pageSize: 20, total: 40, totalPages: 2, list });
    const page = await nc().orderList({ pageNum: 1 });
    expect(page.succeed).toBe(true);
    expect(page.hasMore).toBe(true);
    expect(page.list).toHaveLength(20);
    // The damaged element keeps its place as an entry without an id, so the length stays 20 and
    // 'O4' is still at index 4. Dropping it would shift the later entries and leave 19 items,
    // which is a short page.
    expect(page.list[3].id).toBeUndefined();
    expect(page.list[4].id).toBe('O4');
  });

  // Suggestions are paged by 10, so 10 titles fill a page. Measured against the 20 used by the
  // other lists, the same reply would look like a last page. The elements here are plain strings,
  // not records.
  it('a page of suggestions of 10 titles has more', async () => {
    reply({ pageNum: 1, pageSize: 10, total: 30, totalPages: 3, list: Array.from({ length: 10 }, (_, i) => `t${i}`) });
    const page = await NetworkCenter.content.keywordsMatchedList('t', 1);
    expect([page.hasMore, page.list[9]]).toEqual([true, 't9']);
  });

  it('a 19-item feed page ends the paging', async () => {
    // The last page of 39 items: 20 on the first page and 19 here, one short of the page size.
    reply({ pageNum: 2, pageSize: 20, total: 39, totalPages: 2, list: Array.from({ length: 19 }, (_, i) => ({ _id: `PA${i}` })) });
    expect((await NetworkCenter.content.primaryContent({ pageNum: 2 })).hasMore).toBe(false);
  });

  it('a "200" page that is not an object becomes an unreadable failure, never a rejection', async () => {
    // An array arrives where a page object is expected, under a successful code. This is the case
    // `NetworkCenter.call` handles by catching the conversion error and converting an unreadable
    // envelope instead, so the result keeps its page type and `list` is empty, not missing.
    reply([1, 2]);
    const page = await NetworkCenter.content.primaryContent({ pageNum: 1 });
    expect([page.succeed, page.bean.code, page.message, page.list]).toEqual([false, '-1', '请求出错~', []]);
  });

  it('the category tree is one list of generated records', async () => {
    // The reply has no paging fields, only `list`, and child categories are nested inside their
    // parent. The check goes one level down to show that the nested records are converted too.
    reply({ list: [{ _id: 'c1', name: '自然', subCategories: [{ _id: 'c2', parentId: 'c1', name: '动物' }] }] });
    const r = await nc().allCategory();
    expect(r.succeed).toBe(true);
    expect(r.list[0].subCategories?.[0].name).toBe('动物');
  });

  it('the user of a profile change is read from data.userInfo', async () => {
    // The user sits one level below `data`. A reader applied to `data` itself would find no
    // `nickname` there.
    reply({ userInfo: { id: 10001, nickname: '小林' } });
    const r = await NetworkCenter.sso.changeUserInfo({ type: UserInfoChangeType.NICKNAME, newValue: '小林' });
    expect(r.data?.nickname).toBe('小林');
  });

  it('a transport failure arrives as a record with its code', async () => {
    sent = captureGateway(() => ({ status: 500, body: 'oops' }));
    // A reply with a bad HTTP status has its own code, '7104', apart from the '-1' used for
    // requests that could not be made or bodies that could not be read. The awaited call does not
    // throw, even though the body is not JSON.
    const r = await nc().orderDetail('O1');
    expect([r.succeed, r.bean.code, r.message]).toEqual([false, '7104', '响应错误~']);
  });
});

describe('the sub-clients', () => {
  it('are made once and share the one HTTP client', () => {
    // Destructuring runs the three static getters, which build each sub-client on first access and
    // return the cached one afterwards.
    const { content, upload, sso } = NetworkCenter;
    expect([NetworkCenter.content, NetworkCenter.upload, NetworkCenter.sso]).toEqual([content, upload, sso]);
    expect(nc().content).toBe(content);
    // Sharing one HTTP client means the token, logging and failure interceptors installed in
    // `buildClient` apply to all of these clients. A sub-client with its own would send without
    // them.
    for (const c of [content, upload, sso]) expect(c._dio).toBe(nc()._dio);
  });
});
