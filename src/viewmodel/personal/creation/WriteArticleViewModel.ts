import type { CreationInfoBean } from '../../../bean/CreationInfoBean';
import type { DraftBoxBean } from '../../../bean/DraftBoxBean';
import { S } from '../../../generated/S';
import { PublishRequestBean } from '../../../network/PublishRequestBean';
import { TextEditingController } from '../../../widgets/common/TextEditingController';
import type { MixinBase } from '../../ChangeNotifier';
import { ARTICLE_CONTENT_BOUNDS } from './CreationSubmitRule';
import { CreationViewModel, type CreationDeps } from './CreationViewModel';

/** A link the body takes: an absolute http or https address with a host; none for anything else. */
export function acceptedVideoLink(text: string): string | undefined {
  const link = text.trim();
  if (link === '' || /\s/.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
  return link;
}

/** Where the body's caret (or selection) is, in UTF-16 code units. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export function RichEditMixin<TBase extends MixinBase<CreationViewModel>>(Base: TBase) {
  abstract class RichEdit extends Base {
    readonly contentMaxCount: number = ARTICLE_CONTENT_BOUNDS.max;
    private _insertVideoController: TextEditingController | undefined;

    /** The insert-video sheet's link; it lives as long as the model, so an unsent link is there at the next opening. */
    get insertVideoController(): TextEditingController {
      return (this._insertVideoController ??= new TextEditingController());
    }

    clearInputtedUrl(): void {
      this.insertVideoController.clear();
    }

    /** Puts `text` into the body at the caret; false when the body would pass its limit. */
    abstract insertIntoBody(text: string): boolean;

    /**
     * The sheet's submit: an absolute http(s) link goes into the body as
     * text at the caret and the field is cleared (true); anything else is
     * refused and left in the field (false).
     */
    insertVideoUrl(): boolean {
      const link = acceptedVideoLink(this.insertVideoController.text);
      if (link === undefined) return false;
      if (!this.insertIntoBody(link)) return false;
      this.clearInputtedUrl();
      return true;
    }

    override dispose(): void {
      this._insertVideoController?.dispose();
      super.dispose();
    }
  }
  return RichEdit;
}

export function ArticleContentMixin<TBase extends MixinBase<CreationViewModel>>(Base: TBase) {
  abstract class ArticleContent extends Base {
    private _articleContentController: TextEditingController | undefined;
    private readonly _onBody = (): void => this.onArticleContentChanged();
    /** The body field's last caret; none before the field was first used. */
    articleSelection: TextSelection | undefined = undefined;

    /** The body field tells where its caret is. */
    rememberSelection(selection: TextSelection): void {
      this.articleSelection = selection;
    }

    get articleContentController(): TextEditingController {
      if (!this._articleContentController) {
        this._articleContentController = new TextEditingController();
        this._articleContentController.addListener(this._onBody);
      }
      return this._articleContentController;
    }

    onArticleContentChanged(): void {
      this.contentCountLiveData.postData(this._articleContentController?.text.length ?? 0);
      this.notifySubmitButtonEnable();
    }

    /** Replaces the selection (at the end when the caret is unknown); the caret then follows the inserted text. */
    insertIntoBody(text: string): boolean {
      const body = this.articleContentController.text;
      const clamp = (n: number) => Math.min(Math.max(0, Math.trunc(n)), body.length);
      const sel = this.articleSelection;
      const start = sel ? clamp(Math.min(sel.start, sel.end)) : body.length;
      const end = sel ? clamp(Math.max(sel.start, sel.end)) : body.length;
      const next = body.slice(0, start) + text + body.slice(end);
      if (next.length > ARTICLE_CONTENT_BOUNDS.max) return false;
      this.articleSelection = { start: start + text.length, end: start + text.length };
      this.articleContentController.text = next;
      return true;
    }

    override dispose(): void {
      this._articleContentController?.removeListener(this._onBody);
      this._articleContentController?.dispose();
      super.dispose();
    }
  }
  return ArticleContent;
}

/** The article editor's model: the shared form plus the plain-text body. */
export class WriteArticleViewModel extends ArticleContentMixin(RichEditMixin(CreationViewModel)) {
  constructor(
    draftBean: DraftBoxBean | undefined,
    infoBean: CreationInfoBean | undefined,
    authorName: string,
    // The creation centre's list state: accepted for the route's sake, not used here.
    _listState: unknown,
    onSaved: () => void,
    onSubmitted: () => void,
    deps: CreationDeps = {},
  ) {
    super(draftBean, infoBean, authorName, onSaved, onSubmitted, deps);
    const body = (draftBean?.data ? draftBean.data.content : infoBean?.content) ?? '';
    this.articleContentController.text = body;
  }

  private snapshot(isDraft: boolean) {
    return { ...this.formFields(isDraft), summary: '', content: this.articleContentController.text, duration: 0, type: 'Article' };
  }

  /** The cover's address for a request: empty without a cover, the uploaded one with a picked file; none when the upload failed and nothing may be sent. */
  private async coverUrlToSend(): Promise<string | undefined> {
    await this.whenMediaSettled();
    return this.cover.hasCover ? this.ensureCoverUrl(this.networkCenter, this) : '';
  }

  override async onSubmit(): Promise<void> {
    const form = this.snapshot(false);
    const coverUrl = await this.coverUrlToSend();
    if (coverUrl === undefined) return;
    const reply = await this.alive(this.networkCenter.publishArticle(new PublishRequestBean({ ...form, coverUrl })));
    if (reply.succeed) this.finishAndClose(S.current.articleSubmitSucceed, this.onSubmitted);
    else this.showToast(reply.msg);
  }

  override async onSaveAsDraft(): Promise<void> {
    const form = this.snapshot(true);
    const coverUrl = await this.coverUrlToSend();
    if (coverUrl === undefined) return;
    const reply = await this.alive(this.networkCenter.saveArticleDraft(new PublishRequestBean({ ...form, coverUrl })));
    if (reply.succeed) this.finishAndClose(S.current.articleSaveSucceed, this.onSaved);
    else this.showToast(reply.msg);
  }
}
