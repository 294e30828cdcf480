import type { BaseBean } from '../../bean/BaseBean';
import { S } from '../../generated/S';
import { TextLimits } from '../../utils/TextLength';
import { BaseViewModel } from '../BaseViewModel';
import { StateButtonMixin } from '../StateButtonMixin';
import { FeedbackContentMixin } from './FeedbackContentMixin';
import { FeedbackImageMixin } from './FeedbackImageMixin';
import { appImageUploads, type ImageUploadServices } from './FormImageUploads';
import { ReportTypeMixin } from './ReportTypeMixin';

/** Sends the report form. */
export type SendReport = (form: {
  reportType: string;
  content: string;
  originalLink?: string;
  targetId?: string;
  images: string[];
}) => Promise<BaseBean>;

export interface ReportFormServices {
  readonly imageUploads?: ImageUploadServices;
  readonly sendReport?: SendReport;
}

/**
 * The report of one content item: a report type (for plagiarism with a
 * sub-type and an optional link to the original), a description of 1 to 400
 * code units and up to five photos.
 */
export class ReportViewModel extends ReportTypeMixin(FeedbackImageMixin(FeedbackContentMixin(StateButtonMixin(BaseViewModel)))) {
  /** The page sets it on every build; it closes the page. */
  onReportSucceed: (() => void) | undefined;
  readonly imageUploads: ImageUploadServices;
  private readonly _sendReport: SendReport;

  constructor(
    readonly contentId: string,
    services: ReportFormServices = {},
  ) {
    super();
    this.imageUploads = services.imageUploads ?? appImageUploads(this.networkCenter);
    this._sendReport = services.sendReport ?? ((form) => this.networkCenter.report(form));
  }

  setOnReportSucceed(callback: (() => void) | undefined): void {
    this.onReportSucceed = callback;
  }

  get maxContentLength(): number {
    return TextLimits.report;
  }

  override get stateButtonEnable(): boolean {
    return this.reportTypeChosen && this.contentValid;
  }

  override get onStateButtonClicked(): () => Promise<void> {
    return this._submit;
  }

  private readonly _submit = (): Promise<void> => {
    // The link goes out whenever it is non-empty, also under another type
    // than plagiarism; the operation leaves out an empty link and id.
    const form = {
      reportType: this.reportTypeSent,
      content: this.currentContent,
      originalLink: this.originalLink,
      targetId: this.contentId,
    };
    return this.submitForm({
      send: (images) => this._sendReport({ ...form, images }),
      succeedText: S.current.reportSucceed,
      failedText: S.current.reportFailed,
      onSucceed: () => this.onReportSucceed,
    });
  };
}
