import { S } from '../../generated/S';
import { TextEditingController } from '../../widgets/common/TextEditingController';
import type { BaseViewModel } from '../BaseViewModel';
import type { MixinBase } from '../ChangeNotifier';

/**
 * The report type of the report form: one of eight types; plagiarism also
 * takes one of two sub-types and an optional link to the original work. The
 * sub-type and the link keep their values while another type is chosen.
 */
export function ReportTypeMixin<TBase extends MixinBase<BaseViewModel>>(Base: TBase) {
  abstract class ReportType extends Base {
    readonly plagiarism = 'plagiarism';
    /** Report-type key (sent as "contentType") to its label, in display order. */
    readonly reportTypeLabels: ReadonlyMap<string, string>;
    /** Plagiarism sub-type key (sent in place of "plagiarism") to its label. */
    readonly plagiarismTypeLabels: ReadonlyMap<string, string>;
    private _currentReportType = '';
    private _currentPlagiarismType = '';
    private _originalLinkEditingController: TextEditingController | undefined;

    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's constructor takes what the class it extends takes
    constructor(...args: any[]) {
      super(...args);
      const s = S.current;
      this.reportTypeLabels = new Map([
        ['contentUntrue', s.untrueContent],
        ['advertisementSoftText', s.advertisement],
        ['vulgarPornography', s.vulgar],
        ['IllegalCrime', s.illegal],
        ['discrimination', s.discrimination],
        ['18x', s.only18x],
        [this.plagiarism, s.plagiarizeOther],
        ['other', s.otherQuestion],
      ]);
      this.plagiarismTypeLabels = new Map([
        [this.plagiarism, s.plagiarizeOwn],
        ['violationOfReputation', s.infringementReputationGoodwillPrivacyPortraitEtc],
      ]);
    }

    get currentReportType(): string {
      return this._currentReportType;
    }

    set currentReportType(key: string) {
      this._currentReportType = key;
      this.notifyListeners();
    }

    get currentPlagiarismType(): string {
      return this._currentPlagiarismType;
    }

    set currentPlagiarismType(key: string) {
      this._currentPlagiarismType = key;
      this.notifyListeners();
    }

    /** The same as the setters, for views (which may not assign to what a hook gave them). */
    setCurrentReportType(key: string): void {
      this.currentReportType = key;
    }

    setCurrentPlagiarismType(key: string): void {
      this.currentPlagiarismType = key;
    }

    get isPlagiarismType(): boolean {
      return this._currentReportType === this.plagiarism;
    }

    /** Made when the link field is first shown. */
    get originalLinkEditingController(): TextEditingController {
      return (this._originalLinkEditingController ??= new TextEditingController());
    }

    /** The link as typed; none while the field was never shown. */
    get originalLink(): string | undefined {
      return this._originalLinkEditingController?.text;
    }

    /** A type is chosen, and for plagiarism a sub-type too. */
    get reportTypeChosen(): boolean {
      if (this._currentReportType === '') return false;
      return !this.isPlagiarismType || this._currentPlagiarismType !== '';
    }

    /** What goes out as "contentType": the sub-type under plagiarism, else the type. */
    get reportTypeSent(): string {
      return this.isPlagiarismType ? this._currentPlagiarismType : this._currentReportType;
    }

    override dispose(): void {
      this._originalLinkEditingController?.dispose();
      super.dispose();
    }
  }
  return ReportType;
}
