/*
 * Turns each content operation into a named gateway request and the reply into typed beans. The
 * reading methods build a request, then give it to the network centre together with a converter
 * that makes a result or a page from the raw reply. The like and share action goes through the
 * signed send instead and returns the reply unconverted. The class changes no state of its own, so
 * its methods need no order among themselves.
 */
import type { BannerBean } from '../bean/BannerBean';
import { BaseBeanExtensions, type BaseBean, type PaginationResultWrapper, type ResultWrapper } from '../bean/BaseBean';
import { ContentBean } from '../bean/ContentBean';
import type { PopularSearchBean } from '../bean/PopularSearchBean';
import { RecommendedPictureBookBean } from '../bean/RecommendedPictureBookBean';
import { VideoCategoryBean } from '../bean/VideoCategoryBean';
import { VideoContentBean } from '../bean/VideoContentBean';
import type { ActionType, CreatorContentType, ShareType } from './Contract';
import type { HttpClient } from './HttpClient';
import { listEntry, NetworkCenter, pageOf } from './NetworkCenter';
import type { JsonMap } from './NodeJSRequestWrapper';

/** Items per page of every paged content list. */
export const CONTENT_PAGE_SIZE = 20;
/** Title suggestions come ten at a time. */
export const SUGGESTION_PAGE_SIZE = 10;

/**
 * The content operations: banner, home feed, videos and their categories,
 * recommended picture books, search, and the like/share action. All go to the
 * newer gateway root; none ever rejects.
 */
export class ContentCenter {
  constructor(
    readonly _dio: HttpClient,
    private readonly center: NetworkCenter,
  ) {}

  banner(): Promise<ResultWrapper<BannerBean[]>> {
    const req = request('GET', 'app.content.banner.get', { type: 'index' }, 'none');
    // The type argument is gone at run time, so only the string tells the converter which bean is
    // meant. The two must be changed together.
    return this.center.call(req, (b) => BaseBeanExtensions.toResultWrapperList<BannerBean>(b, 'BannerBean'));
  }

  primaryContent({ pageNum }: { pageNum: number }): Promise<PaginationResultWrapper<ContentBean>> {
    const req = request('GET', 'app.content.index.list.get', { pageNum, pageSize: CONTENT_PAGE_SIZE }, 'node');
    // The page size appears in the request and again in the converter, and both must agree: the
    // contract test expects `hasMore` to be true exactly when 20 items arrive.
    return this.center.call(req, (b) => pageOf(b, CONTENT_PAGE_SIZE, ContentBean.fromJson));
  }

  recommendedVideos({ pageNum }: { pageNum: number }): Promise<PaginationResultWrapper<VideoContentBean>> {
    const req = request('GET', 'app.content.video.list.get', { pageNum, pageSize: CONTENT_PAGE_SIZE }, 'node');
    return this.center.call(req, (b) => pageOf(b, CONTENT_PAGE_SIZE, VideoContentBean.fromJson));
  }

  videoCategories(): Promise<ResultWrapper<VideoCategoryBean[]>> {
    const req = request('GET', 'app.video.categories.get', null, 'none');
    return this.center.call(req, (b) => BaseBeanExtensions.toResultWrapperListWith(b, listEntry(VideoCategoryBean.fromJson)));
  }

  videosByCategory({
    categoriesId,
    pageNum,
  }: {
    categoriesId: string | null | undefined;
    pageNum: number;
  }): Promise<PaginationResultWrapper<VideoContentBean>> {
    // An undefined id becomes null, so the key stays in the data with a valid JSON value.
    const data = { categoriesId: categoriesId ?? null, pageNum, pageSize: CONTENT_PAGE_SIZE };
    const req = request('GET', 'app.video.videoType.list.get', data, 'none');
    return this.center.call(req, (b) => pageOf(b, CONTENT_PAGE_SIZE, VideoContentBean.fromJson));
  }

  /** `pageSize` is accepted for symmetry with the other lists; the page size sent is always 20. */
  recommendedPictureBooks({
    pictureBookId,
    pageNum,
  }: {
    pictureBookId: string | null | undefined;
    pageNum: number;
    pageSize?: number;
  }): Promise<PaginationResultWrapper<RecommendedPictureBookBean>> {
    const data = { pictureBookId: pictureBookId ?? null, pageNum, pageSize: CONTENT_PAGE_SIZE };
    const req = request('GET', 'app.content.pictureBook.recommend.list.get', data, 'node');
    return this.center.call(req, (b) => pageOf(b, CONTENT_PAGE_SIZE, RecommendedPictureBookBean.fromJson));
  }

  /** No kind searches all kinds (an empty `type`). `pageSize` has no effect. */
  searchContent({
    searchWord,
    type,
    pageNum,
  }: {
    searchWord: string | null | undefined;
    type?: CreatorContentType | null;
    pageNum: number;
    pageSize?: number;
  }): Promise<PaginationResultWrapper<ContentBean>> {
    // `??` replaces only null and undefined, so an empty search word is sent as it is, while a
    // missing one becomes null. A missing kind becomes an empty string rather than null.
    const data = { type: type?.value ?? '', searchWord: searchWord ?? null, pageNum, pageSize: CONTENT_PAGE_SIZE };
    const req = request('GET', 'app.content.search.list.get', data, 'none');
    return this.center.call(req, (b) => pageOf(b, CONTENT_PAGE_SIZE, ContentBean.fromJson));
  }

  /** Titles matching the typed text, ten to a page. The third argument has no effect. */
  keywordsMatchedList(keywords: string | null | undefined, pageNum: number, _pageSize?: number): Promise<PaginationResultWrapper<string>> {
    const data = { searchWord: keywords ?? null, pageNum, pageSize: SUGGESTION_PAGE_SIZE };
    const req = request('GET', 'app.content.search.title.get', data, 'none');
    // The entries are plain strings, so no `fromJson` is passed, and unlike the bean lists this
    // converter is not told the page size.
    return this.center.call(req, (b) => BaseBeanExtensions.toPaginationResultWrapperString(b));
  }

  popularSearchKeyWords(): Promise<ResultWrapper<PopularSearchBean>> {
    const req = request('GET', 'app.content.hotSearch.get', null, 'none');
    return this.center.call(req, (b) => BaseBeanExtensions.toResultWrapper<PopularSearchBean>(b, 'PopularSearchBean'));
  }

  /** Records a like, cancelled like or share; "200" means it was recorded. */
  userAction({
    contentId,
    type,
    shareType,
  }: {
    contentId: string | null | undefined;
    type: ActionType;
    shareType?: ShareType | null;
  }): Promise<BaseBean> {
    // `platform` has a value only if a share type is given; a like or cancelled like sends it
    // empty.
    const data = { contentId: contentId ?? null, type: type.value, platform: shareType?.value ?? '' };
    const req = request('POST', 'app.content.operation.authorize.post', data, 'node');
    // Callers have to look at the reply's code, because a refusal, such as when signed out, also
    // resolves.
    return this.center.sendSigned(req);
  }
}

/**
 * Fixes `newApi` to true for the whole class, leaving the token as the choice of each operation.
 * The home feed, recommended videos, recommended books and user action ask for "node"; the others
 * pass "none".
 */
function request(method: 'GET' | 'POST', name: string, data: JsonMap | null, token: 'node' | 'none') {
  return NetworkCenter.request(method, name, { data, newApi: true, token });
}
