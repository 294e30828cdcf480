import type { PaginationResultWrapper } from '../../../bean/BaseBean';
import { CountBean } from '../../../bean/CountBean';
import type { CreatorMomentBean } from '../../../bean/CreatorMomentBean';
import type { JsonInteger } from '../../../bean/JsonValue';
import type { PersonalInfoBean } from '../../../bean/PersonalInfoBean';
import { S } from '../../../generated/S';
import { LiveData } from '../../../LiveData';
import type { ContentCenter } from '../../../network/ContentCenter';
import { ActionType, CreatorContentType, type ShareType } from '../../../network/Contract';
import { NetworkCenter } from '../../../network/NetworkCenter';
import { parseAuthorId, type SSOLogin } from '../../../network/SSOLogin';
import { BaseViewModel } from '../../BaseViewModel';
import { PaginationListState } from '../../PaginationListState';
import { countPlusOne } from '../center/CreationContentListState';

/** The clients a channel talks to; the app's own by default. */
export interface ChannelClients {
  sso: () => SSOLogin;
  content: () => ContentCenter;
}

const appClients: ChannelClients = { sso: () => NetworkCenter.sso, content: () => NetworkCenter.content };

/** A counter one lower, never below 0. */
function countMinusOne(count: JsonInteger | null | undefined): JsonInteger {
  if (typeof count === 'bigint') return count > 0n ? count - 1n : 0n;
  return Math.max(0, Number(count ?? 0) - 1);
}

/**
 * One tab of a channel: the creator's published works of one kind (every
 * kind for the all tab), 20 to a page. A moment is never changed in place:
 * a like or a share puts a copy in its place.
 */
export class PersonalMomentListState extends PaginationListState<CreatorMomentBean> {
  constructor(
    readonly targetUserId: string,
    readonly tabTitle: string,
    /** The kind asked for; none asks for every kind (the key is then left out). */
    readonly contentType: CreatorContentType | undefined,
    readonly viewModel: PersonalChannelViewModel,
    private readonly clients: ChannelClients = appClients,
  ) {
    super();
  }

  protected override refreshDataListInternal(): Promise<PaginationResultWrapper<CreatorMomentBean>> {
    return this.clients.sso().creatorMoments(this.targetUserId, { pageNum: this.pageNum, type: this.contentType });
  }

  protected override loadMoreDataListInternal(): Promise<PaginationResultWrapper<CreatorMomentBean>> {
    return this.clients.sso().creatorMoments(this.targetUserId, { pageNum: this.pageNum + 1, type: this.contentType });
  }

  /** Puts `copy` where `moment` stands and shows the list again; a moment no longer listed changes nothing. */
  private replace(moment: CreatorMomentBean, copy: CreatorMomentBean): void {
    const live = this.liveData;
    const list = live.currentStateData;
    const at = list.indexOf(moment);
    if (at < 0) return;
    list[at] = copy;
    live.postStateData({ data: list, forcePost: true });
  }

  /** Likes the moment, or cancels its like. Every tap sends a request; the server keeps likes idempotent. */
  async likeOrCancelLike(moment: CreatorMomentBean): Promise<void> {
    const liked = moment.isLike;
    const reply = await this.clients.content().userAction({
      contentId: moment.contentId,
      type: liked ? ActionType.cancelLike : ActionType.like,
    });
    if (!reply.succeed) {
      this.viewModel.showToast(reply.msg);
      return;
    }
    const like = liked ? countMinusOne(moment.count?.like) : countPlusOne(moment.count?.like);
    this.replace(moment, moment.copyWith({ isLike: !liked, count: countsOf(moment).copyWith({ like }) }));
  }

  /** Reports a share that went through and counts it on the moment. */
  async shareMoment(moment: CreatorMomentBean, shareType: ShareType): Promise<void> {
    const reply = await this.clients.content().userAction({ contentId: moment.contentId, type: ActionType.share, shareType });
    if (!reply.succeed) {
      this.viewModel.showToast(reply.msg);
      return;
    }
    const share = countPlusOne(moment.count?.share);
    this.replace(moment, moment.copyWith({ count: countsOf(moment).copyWith({ share }) }));
  }
}

/** The moment's counters; one without any counts from zero. */
function countsOf(moment: CreatorMomentBean): CountBean {
  return moment.count ?? new CountBean();
}

/**
 * The public channel of one creator: the profile at its head and the works
 * in four tabs ("全部", "文章", "视频", "绘本"). The head shows the picture and
 * nick name the caller gave until the profile arrives.
 *
 * The creator id must be 1 to 19 decimal digits. Any other id (it can come
 * from an outside link or a web page) names no creator: nothing is asked and
 * the page shows its error state.
 */
export class PersonalChannelViewModel extends BaseViewModel {
  /** The profile once loaded; empty until then. */
  readonly infoBeanLiveData = new LiveData<PersonalInfoBean>();
  readonly userHeadLiveData: LiveData<string>;
  readonly nickNameLiveData: LiveData<string>;
  readonly listStateMap: ReadonlyMap<string, PersonalMomentListState>;
  /** Whether the id can name a creator at all. */
  readonly isValidTarget: boolean;

  constructor(
    readonly targetUserId: string,
    nickName?: string | null,
    userHeadUrl?: string | null,
    private readonly clients: ChannelClients = appClients,
  ) {
    super();
    this.userHeadLiveData = new LiveData<string>({ defaultData: userHeadUrl ?? '' });
    this.nickNameLiveData = new LiveData<string>({ defaultData: nickName ?? '' });
    this.isValidTarget = parseAuthorId(targetUserId) !== undefined;
    if (this.isValidTarget) void this.personalInfo();
    const s = S.current;
    const tabs: Array<[string, CreatorContentType | undefined]> = [
      [s.all, undefined],
      [s.article, CreatorContentType.Article],
      [s.video, CreatorContentType.Video],
      [s.pictureBook, CreatorContentType.PictureBook],
    ];
    this.listStateMap = new Map(tabs.map(([title, type]) => [title, new PersonalMomentListState(targetUserId, title, type, this, clients)]));
  }

  async personalInfo(): Promise<void> {
    const result = await this.clients.sso().creatorUserInfo(this.targetUserId);
    const info = result.data;
    if (!result.succeed) {
      this.showToast(result.message);
      return;
    }
    if (!info) return;
    this.infoBeanLiveData.postData(info);
    this.userHeadLiveData.postData(info.avatar ?? '');
    this.nickNameLiveData.postData(info.nickname ?? '');
  }

  override dispose(): void {
    for (const list of this.listStateMap.values()) list.dispose();
    this.infoBeanLiveData.close();
    this.userHeadLiveData.close();
    this.nickNameLiveData.close();
    super.dispose();
  }
}
