import { LiveData } from '../../../LiveData';
import { Contract } from '../../../network/Contract';
import { maskUrl } from '../../../network/LogMask';
import { debugLog } from '../../../Utils';
import { BaseViewModel } from '../../BaseViewModel';

/**
 * What the reader needs of its web view: calling the page's
 * `onBackPressed()`. The answer tells whether the page heard the call (it
 * exists and ran); a page that cannot answer never resolves it.
 */
export interface PictureBookWebController {
  callOnBackPressed(): Promise<boolean>;
}

/** Shown progress starts here and grows by one step per tick. */
export const LOADING_PROGRESS_START = 0.01;
export const LOADING_PROGRESS_STEP = 0.01;
export const LOADING_TICK_MS = 30;

/**
 * How long back waits for the page to hear `onBackPressed()` before the
 * reader closes itself: a page that cannot answer must not keep the family
 * locked in a landscape screen.
 */
export const BACK_ANSWER_TIMEOUT_MS = 500;

/** The origin of an absolute http(s) address, or none. */
function httpOriginOf(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The reader of one picture book: the address of the book on the
 * picture-book web site, the waiting cover with its progress until the page
 * says it has loaded, and what back does.
 */
export class PictureBookWebViewModel extends BaseViewModel {
  readonly pictureBookId: string;
  private _controller: PictureBookWebController | undefined;
  private readonly _controllerWaiters: Array<(c: PictureBookWebController) => void> = [];
  /** True while the waiting cover is shown. */
  readonly loadingLiveData = new LiveData<boolean>({ defaultData: true });
  private _loadingProgressLiveData: LiveData<number> | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _pageLoaded = false;
  private _backRequest: Promise<boolean> | undefined;

  constructor(pictureBookId: string) {
    super();
    this.pictureBookId = pictureBookId;
  }

  /** The origin of the picture-book web site: the only one heard, answered, and given the microphone. */
  get readerOrigin(): string | undefined {
    return httpOriginOf(Contract._urls?.pictureBookWeb);
  }

  /**
   * The reader address, built anew on each read (it carries the current
   * token). It is used only when it lies on the picture-book web site's own
   * origin, so the token reaches no other site; otherwise nothing loads.
   */
  get pictureBookUrl(): string {
    const url = Contract.getPictureBookWebUrl(this.pictureBookId);
    const origin = this.readerOrigin;
    const usable = url !== '' && origin !== undefined && httpOriginOf(url) === origin;
    debugLog(usable ? maskUrl(url) : '（无）', { tag: '绘本网页链接' });
    return usable ? url : '';
  }

  /** Whether the page has said it has loaded (the timer passing 1.0 does not count). */
  get pageLoaded(): boolean {
    return this._pageLoaded;
  }

  onWebViewCreated(controller: PictureBookWebController): void {
    if (this._controller) return;
    this._controller = controller;
    for (const w of this._controllerWaiters.splice(0)) w(controller);
  }

  /** Made on first read with the start value; starts the timer unless the cover has already gone. */
  get loadingProgressLiveData(): LiveData<number> {
    if (!this._loadingProgressLiveData) {
      this._loadingProgressLiveData = new LiveData<number>({ defaultData: LOADING_PROGRESS_START });
      if (this.loadingLiveData.value !== false && !this.isDisposed) this._loading();
    }
    return this._loadingProgressLiveData;
  }

  private _loading(): void {
    if (this._timer !== undefined) return;
    this._timer = setInterval(() => this._tick(), LOADING_TICK_MS);
  }

  private _tick(): void {
    const progress = this._loadingProgressLiveData;
    if (!progress || progress.isClosed) {
      this._stopTimer();
      return;
    }
    // Rounded so that the steps land on whole percents; the 99th step reaches
    // 1.0, which counts as passing it (summed in floating point it would lie
    // a hair above), so the highest value shown is 0.99.
    const x = Math.round(((progress.value ?? LOADING_PROGRESS_START) + LOADING_PROGRESS_STEP) * 1e6) / 1e6;
    if (x >= 1.0) {
      this.loadingLiveData.postData(false);
      this._stopTimer();
      return;
    }
    progress.postData(x);
  }

  private _stopTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  get timerRunning(): boolean {
    return this._timer !== undefined;
  }

  onPictureBookLoadFinished(): void {
    this._pageLoaded = true;
    this.loadingLiveData.postData(false);
  }

  /** A new document in the web view: it has not said anything yet. */
  onPageStarted(): void {
    this._pageLoaded = false;
  }

  /**
   * Back: whether the reader should close. A page that has said it is
   * loaded gets `onBackPressed()` and keeps the reader when it hears the
   * call within the time limit (it closes the reader itself through
   * "onQuit" when it wants to). Before that, or when it does not answer in
   * time, back closes the reader. Repeated presses while one is being
   * answered share that answer.
   */
  onWillPop(): Promise<boolean> {
    if (!this._pageLoaded || this.isDisposed) return Promise.resolve(true);
    this._backRequest ??= this._askPage().finally(() => {
      this._backRequest = undefined;
    });
    return this._backRequest;
  }

  private async _askPage(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), BACK_ANSWER_TIMEOUT_MS);
    });
    const heard = this._withController().then(
      (c) => c.callOnBackPressed(),
      () => false,
    );
    try {
      const answer = await Promise.race([heard.catch(() => false), timeout]);
      return answer !== true;
    } finally {
      clearTimeout(timer);
    }
  }

  private _withController(): Promise<PictureBookWebController> {
    const c = this._controller;
    if (c) return Promise.resolve(c);
    return new Promise((resolve) => this._controllerWaiters.push(resolve));
  }

  override dispose(): void {
    this._stopTimer();
    this._loadingProgressLiveData?.close();
    this.loadingLiveData.close();
    this._controllerWaiters.length = 0;
    super.dispose();
  }
}

/** The percent label's left edge over a bar `width` wide at progress `p`. */
export function progressLabelLeft(width: number, p: number): number {
  const shift = p < 0.03 ? 0 : p > 0.95 ? 20 : 10;
  return width * p - shift;
}

/** The percent label: the whole part of p × 100, then "%". */
export function progressLabelText(p: number): string {
  return `${Math.floor(Math.round(p * 100 * 1e6) / 1e6)}%`;
}
