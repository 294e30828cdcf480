import type { BaseBean } from '../../bean/BaseBean';
import { S } from '../../generated/S';
import { TextLimits } from '../../utils/TextLength';
import { BaseViewModel } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { FeedbackContentMixin } from './FeedbackContentMixin';
import { FeedbackImageMixin } from './FeedbackImageMixin';
import { appImageUploads, type ImageUploadServices } from './FormImageUploads';

/** Sends the feedback form: a label key, the text and the photo addresses. */
export type SendFeedback = (form: { suggestionType: string; suggestionContent: string; images: string[] }) => Promise<BaseBean>;

export interface FeedbackFormServices {
  readonly imageUploads?: ImageUploadServices;
  readonly sendFeedback?: SendFeedback;
}

/**
 * The feedback form: one of five labels, a text of 1 to 500 code units and
 * up to five photos. The button is enabled exactly while a label is chosen
 * and the text is valid.
 */
export class FeedbackSuggestionViewModel extends FeedbackContentMixin(FeedbackImageMixin(StateButtonMixin(BaseViewModel))) {
  /** Label key (sent as "contentType") to the label shown, in display order. */
  readonly suggestionTypeLabels: ReadonlyMap<string, string>;
  readonly imageUploads: ImageUploadServices;
  private readonly _sendFeedback: SendFeedback;
  private _currentSuggestion = '';

  constructor(
    readonly onFeedbackSucceed: () => void,
    services: FeedbackFormServices = {},
  ) {
    super();
    const s = S.current;
    this.suggestionTypeLabels = new Map([
      ['functionSuggestions', s.functionSuggestion],
      ['bug', s.bugFeedback],
      ['contentSuggestions', s.contentSuggestion],
      ['experienceSuggestions', s.experienceSuggestion],
      ['other', s.otherQuestion],
    ]);
    this.imageUploads = services.imageUploads ?? appImageUploads(this.networkCenter);
    this._sendFeedback = services.sendFeedback ?? ((form) => this.networkCenter.userFeedbackSuggestions(form));
  }

  get maxContentLength(): number {
    return TextLimits.feedback;
  }

  /** The key of the chosen label; "" until one is chosen. */
  get currentSuggestion(): string {
    return this._currentSuggestion;
  }

  set currentSuggestion(key: string) {
    this._currentSuggestion = key;
    this.notifyListeners();
  }

  /** The setter, for views. */
  setCurrentSuggestion(key: string): void {
    this.currentSuggestion = key;
  }

  override get stateButtonEnable(): boolean {
    return this._currentSuggestion !== '' && this.contentValid;
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._submit;
  }

  private readonly _submit = (): Promise<void> => {
    const suggestionType = this._currentSuggestion;
    const suggestionContent = this.currentContent;
    return this.submitForm({
      send: (images) => this._sendFeedback({ suggestionType, suggestionContent, images }),
      succeedText: S.current.feedbackSucceed,
      failedText: S.current.feedbackFailed,
      onSucceed: () => this.onFeedbackSucceed,
    });
  };
}
