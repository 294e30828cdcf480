import type { ResultWrapper } from '../../bean/BaseBean';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { LiveData } from '../../LiveData';
import type { DownloadManager } from '../../platform/DownloadManager';
import { DOWNLOADER_SEND_PORT, PortRegistry, ReceivePort } from '../../platform/DownloadTasks';
import { platformName } from '../../platform/Platform';
import { BaseViewModel } from '../BaseViewModel';
import type { DownloadModelWork } from './DownloadModelWork';
import { DownloadTaskWrapper } from './DownloadTaskWrapper';

export { DownloadTaskWrapper } from './DownloadTaskWrapper';

/** A one-shot completion and its future. */
export class Completer<T> {
  readonly future: Promise<T>;
  private _resolve!: (value: T) => void;
  private _completed = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  complete(value: T): void {
    if (this._completed) return;
    this._completed = true;
    this._resolve(value);
  }
}

export interface DownloadViewModelOptions {
  /** Tests bring their own download manager. */
  manager?: DownloadManager;
  /** Tests bring their own installed version. */
  installedVersion?: () => Promise<string>;
  /** The manager is started (and its code fetched) once this has resolved; at once without it. */
  startAfter?: Promise<unknown>;
}

/** The model's behaviour, fetched when the model starts (the app root makes it at start, its work follows the first feed). */
const workModule = () => import('./DownloadModelWork');

/**
 * The app-wide update state: the newer version from the last check, and the
 * installer downloads with their task reports. Made once by the app root and
 * kept for the app's life.
 *
 * Tasks are keyed by their download address. The observable value stored
 * for the newer version's address is `currentTask` itself, so reports of
 * that task reach the download indicator and the update dialog.
 */
export class DownloadViewModel extends BaseViewModel {
  /** The manager's folder under the app's own external folder. */
  static readonly centralSavePath = '/Download';

  /** Download address to task id; the empty text while the task is being created. */
  readonly taskIdByUrl = new Map<string, string>();
  /** Download address to the reports of its task. */
  readonly taskByUrl = new Map<string, LiveData<DownloadTaskWrapper>>();
  /** Takes the reports of the background callback. */
  readonly receivePort = new ReceivePort<DownloadTaskWrapper>();
  /** Completed once the download manager is ready (false when it could not start). */
  readonly initCompleter = new Completer<boolean>();
  /** Completed once the tasks kept by the manager are known (also when loading them failed). */
  readonly tasksLoaded = new Completer<void>();
  /** The task of the newer version's installer. */
  readonly currentTask = new LiveData<DownloadTaskWrapper>({ defaultData: DownloadTaskWrapper.empty() });
  /** The newer version from the last check; none while no newer version is known. */
  versionBean: CheckVersionBean | undefined;
  /** The installed version's text; none until the first check. */
  currentVersion: string | undefined;

  private readonly _options: DownloadViewModelOptions;
  private _manager: DownloadManager | undefined;
  private _work: DownloadModelWork | undefined;
  private _working: Promise<DownloadModelWork> | undefined;

  constructor(options: DownloadViewModelOptions = {}) {
    super();
    this._options = options;
    this._manager = options.manager;
    if (options.startAfter) void options.startAfter.then(() => this._init(), () => this._init());
    else void this._init();
  }

  /** The download manager; the platform's one is known once the model has started (before any version check ends). */
  get downloadManager(): DownloadManager {
    return this._manager as DownloadManager;
  }

  /** Whether the update dialog offers the download (an installer can be fetched and opened here). */
  get installsPackages(): boolean {
    return this._manager?.installsPackages ?? false;
  }

  /**
   * Whether the download indicator is shown for a known newer version. iOS
   * shows it as Android does (its download then ends without a folder); a
   * browser has no installer at all and shows none.
   */
  get showsDownloadIndicator(): boolean {
    return this.installsPackages || platformName() === 'ios';
  }

  private _workReady(): Promise<DownloadModelWork> {
    return (this._working ??= workModule().then((m) => {
      const manager = (this._manager ??= m.platformDownloadManager());
      return (this._work = new m.DownloadModelWork(this, manager, this._options.installedVersion ?? m.installedVersionName));
    }));
  }

  private async _init(): Promise<void> {
    let work: DownloadModelWork;
    try {
      work = await this._workReady();
    } catch {
      // Without its code the manager cannot start: as a manager that failed to.
      this.tasksLoaded.complete();
      this.initCompleter.complete(false);
      return;
    }
    await work.start();
  }

  /**
   * The manager's background callback. It shares nothing with the model: it
   * reaches it only through the port registered under "downloader_send_port"
   * (registered once the model has started), and drops the report when
   * there is none.
   */
  static _downloadCallBack(this: void, taskId: string, status: number, progress: number): void {
    if (!PortRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)) return;
    void workModule().then((m) => m.downloadCallBack(taskId, status, progress));
  }

  /** A report from the port; the port listens only once the model has started. */
  _onReceivedDownloadInfo(report: DownloadTaskWrapper): void {
    this._work?.onReceivedDownloadInfo(report);
  }

  /**
   * Asks the gateway for a newer version than the installed one. Waits for
   * the manager's kept tasks first, so a finished installer of that version
   * is offered at once. A "200" without a record means no newer version.
   */
  async checkAppVersion(): Promise<ResultWrapper<CheckVersionBean>> {
    return (await this._workReady()).checkAppVersion();
  }

  /**
   * The dialog's action once the permissions are granted: opens the finished
   * installer of the newer version, or resumes, retries or starts its
   * download. A finished task whose file is gone is dropped and fetched anew.
   */
  async downloadApk(): Promise<void> {
    return (await this._workReady()).downloadApk(DownloadViewModel.centralSavePath);
  }

  /** The install button: opens the installer of `url` once its task has reached 100 %. */
  async openApk(url: string | undefined): Promise<void> {
    return (await this._workReady()).openApk(url);
  }

  /**
   * Whether a task for `url` is already known (and must not be enqueued
   * again). A paused task is resumed and a failed one retried on the way; a
   * cancelled task is dropped, so it is enqueued anew. Called once the model
   * has started.
   */
  _checkDuplicate(url: string): boolean {
    return this._work?.checkDuplicate(url) ?? false;
  }

  /**
   * Enqueues the download of `url` into `savedDir` unless a task for it is
   * known. Returns at once; the address counts as known from now on, so a
   * second tap meanwhile enqueues nothing. An enqueue that yields no task
   * leaves the address free again. Called once the model has started.
   */
  _download(url: string, savedDir: string): void {
    this._work?.download(url, savedDir);
  }

  /** The installer folder: the app's own external folder + "/Download", made when missing; none without such a folder. */
  static async getSaveDirectory(manager?: DownloadManager): Promise<string | undefined> {
    const m = await workModule();
    return m.getSaveDirectory(manager ?? m.platformDownloadManager(), DownloadViewModel.centralSavePath);
  }

  override dispose(): void {
    PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT, this.receivePort.sendPort);
    this.receivePort.close();
    for (const live of this.taskByUrl.values()) live.close();
    this.currentTask.close();
    super.dispose();
  }
}
