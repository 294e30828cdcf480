import type { ResultWrapper } from '../../bean/BaseBean';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { LiveData } from '../../LiveData';
import type { DownloadCallback, DownloadManager, DownloadPermission, EnqueueRequest } from '../../platform/DownloadManager';
import { DOWNLOADER_SEND_PORT, DownloadTaskStatus, PortRegistry, ReceivePort, type DownloadTask } from '../../platform/DownloadTasks';
import { platformName } from '../../platform/Platform';
import { debugLog } from '../../Utils';
import { BaseViewModel } from '../BaseViewModel';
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

/**
 * The installer address of a version record, when it is one the app fetches:
 * only https addresses are taken, anything else counts as no address.
 */
export function acceptedDownloadUrl(record: CheckVersionBean | null | undefined): string | undefined {
  const url = record?.downloadUrl;
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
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

/**
 * The platform's download manager, its module fetched on the first call: the
 * model is made at start, but nothing asks the manager anything before the
 * model's start-up (whose end the first version check waits for).
 */
class PlatformDownloadManager implements DownloadManager {
  private loaded: DownloadManager | undefined;
  private loading: Promise<DownloadManager> | undefined;

  /** False until the manager has loaded; the model's start-up loads it first. */
  get installsPackages(): boolean {
    return this.loaded?.installsPackages ?? false;
  }

  private manager(): Promise<DownloadManager> {
    return (this.loading ??= import('../../platform/DownloadManager').then((m) => (this.loaded = m.downloadManager())));
  }

  initialize(options: { debug: boolean }): Promise<void> {
    return this.manager().then((m) => m.initialize(options));
  }

  loadTasks(): Promise<DownloadTask[]> {
    return this.manager().then((m) => m.loadTasks());
  }

  registerCallback(callback: DownloadCallback): void {
    if (this.loaded) this.loaded.registerCallback(callback);
    else this.manager().then((m) => m.registerCallback(callback), (e: unknown) => debugLog(`下载管理器未能加载：${String(e)}`));
  }

  enqueue(request: EnqueueRequest): Promise<string | undefined> {
    return this.manager().then((m) => m.enqueue(request));
  }

  resume(taskId: string): Promise<string | undefined> {
    return this.manager().then((m) => m.resume(taskId));
  }

  retry(taskId: string): Promise<string | undefined> {
    return this.manager().then((m) => m.retry(taskId));
  }

  remove(taskId: string): Promise<void> {
    return this.manager().then((m) => m.remove(taskId));
  }

  openPackage(taskId: string): ReturnType<DownloadManager['openPackage']> {
    return this.manager().then((m) => m.openPackage(taskId));
  }

  externalStorageDirectory(): Promise<string | undefined> {
    return this.manager().then((m) => m.externalStorageDirectory());
  }

  ensureDirectory(path: string): Promise<boolean> {
    return this.manager().then((m) => m.ensureDirectory(path));
  }

  requestPermission(kind: DownloadPermission): ReturnType<DownloadManager['requestPermission']> {
    return this.manager().then((m) => m.requestPermission(kind));
  }
}

let platformManager: PlatformDownloadManager | undefined;

function platformDownloadManager(): DownloadManager {
  return (platformManager ??= new PlatformDownloadManager());
}

function installedVersionName(): Promise<string> {
  return import('../../platform/DownloadManager').then((m) => m.installedVersionName());
}

const VALID_STATUSES = new Set<number>(Object.values(DownloadTaskStatus));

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

  private readonly _manager: DownloadManager;
  private readonly _installedVersion: () => Promise<string>;
  /** The address `currentTask` is stored under. */
  private _boundUrl: string | undefined;

  constructor(options: DownloadViewModelOptions = {}) {
    super();
    this._manager = options.manager ?? platformDownloadManager();
    this._installedVersion = options.installedVersion ?? installedVersionName;
    if (options.startAfter) void options.startAfter.then(() => this._init(), () => this._init());
    else void this._init();
  }

  get downloadManager(): DownloadManager {
    return this._manager;
  }

  /** Whether the update dialog offers the download (an installer can be fetched and opened here). */
  get installsPackages(): boolean {
    return this._manager.installsPackages;
  }

  /**
   * Whether the download indicator is shown for a known newer version. iOS
   * shows it as Android does (its download then ends without a folder); a
   * browser has no installer at all and shows none.
   */
  get showsDownloadIndicator(): boolean {
    return this._manager.installsPackages || platformName() === 'ios';
  }

  private async _init(): Promise<void> {
    const manager = this._manager;
    let ready = true;
    try {
      await manager.initialize({ debug: false });
    } catch (e) {
      ready = false;
      debugLog(`下载管理器初始化失败：${String(e)}`);
    }
    // Not awaited: the ready signal does not wait for the kept tasks.
    if (ready) {
      manager
        .loadTasks()
        .then((tasks) => {
          for (const task of tasks) this._restoreTask(task);
        })
        .catch((e: unknown) => debugLog(`读取下载任务失败：${String(e)}`))
        .finally(() => this.tasksLoaded.complete());
    } else {
      this.tasksLoaded.complete();
    }
    this.initCompleter.complete(ready);
    if (this.isDisposed) return;
    // A model made before (tests, a restarted root) must not keep the name.
    PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
    PortRegistry.registerPortWithName(this.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    this.receivePort.listen((report) => this._onReceivedDownloadInfo(report));
    if (ready) manager.registerCallback(DownloadViewModel._downloadCallBack);
  }

  private _restoreTask(task: DownloadTask): void {
    if (this.isDisposed) return;
    const report = new DownloadTaskWrapper(task.taskId, task.status, task.progress);
    debugLog(report.toString(), { tag: '缓存的下载任务记录' });
    // Only installers the app itself would fetch are taken back.
    if (!isHttps(task.url)) return;
    this.taskIdByUrl.set(task.url, task.taskId);
    const live = this.taskByUrl.get(task.url);
    if (live) live.postData(report);
    else this.taskByUrl.set(task.url, new LiveData({ defaultData: report }));
  }

  /**
   * The manager's background callback. It shares nothing with the model: it
   * reaches it only through the port registered under "downloader_send_port",
   * and drops the report when there is none.
   */
  static _downloadCallBack(this: void, taskId: string, status: number, progress: number): void {
    const port = PortRegistry.lookupPortByName<DownloadTaskWrapper>(DOWNLOADER_SEND_PORT);
    if (!port) return;
    if (typeof taskId !== 'string' || taskId === '') return;
    const s = Number.isInteger(status) && VALID_STATUSES.has(status) ? status : DownloadTaskStatus.undefined;
    const p = Number.isFinite(progress) ? Math.trunc(progress) : 0;
    port.send(new DownloadTaskWrapper(taskId, s, p));
  }

  _onReceivedDownloadInfo(report: DownloadTaskWrapper): void {
    if (this.isDisposed) return;
    debugLog(`收到下载任务回调：${report.toString()}`);
    if (!report.taskId) return;
    const url = this._urlOfTask(report.taskId);
    if (url === undefined) return;
    const live = this.taskByUrl.get(url);
    if (live) live.postData(report);
    else this.taskByUrl.set(url, new LiveData({ defaultData: report }));
  }

  private _urlOfTask(taskId: string): string | undefined {
    for (const [url, id] of this.taskIdByUrl) if (id === taskId) return url;
    return undefined;
  }

  /**
   * Asks the gateway for a newer version than the installed one. Waits for
   * the manager's kept tasks first, so a finished installer of that version
   * is offered at once. A "200" without a record means no newer version.
   */
  async checkAppVersion(): Promise<ResultWrapper<CheckVersionBean>> {
    await this.tasksLoaded.future;
    try {
      this.currentVersion = await this._installedVersion();
    } catch (e) {
      debugLog(`读取当前版本失败：${String(e)}`);
      this.currentVersion ??= '';
    }
    const result = await this.networkCenter.checkVersion(this.currentVersion);
    if (this.isDisposed) return result;
    const record = result.succeed ? result.data : undefined;
    if (record) {
      if (record.equals(this.versionBean)) return result;
      this.versionBean = record;
      this._bindCurrentTask(acceptedDownloadUrl(record));
    } else {
      this.versionBean = undefined;
    }
    this.notifyListeners();
    return result;
  }

  /**
   * Stores `currentTask` under the newer version's address, taking over the
   * report already known for that address. An address it was stored under
   * before keeps its own value from then on, so another version's task
   * never shows (or installs) as this one's.
   */
  private _bindCurrentTask(url: string | undefined): void {
    const previous = this._boundUrl;
    if (previous === url) {
      if (url !== undefined) this.taskByUrl.set(url, this.currentTask);
      return;
    }
    if (previous !== undefined && this.taskByUrl.get(previous) === this.currentTask) {
      this.taskByUrl.set(previous, new LiveData({ defaultData: this.currentTask.value ?? DownloadTaskWrapper.empty() }));
    }
    this._boundUrl = url;
    const known = url !== undefined ? this.taskByUrl.get(url)?.value : undefined;
    if (known) this.currentTask.postData(known);
    else if (previous !== undefined) this.currentTask.postData(DownloadTaskWrapper.empty());
    if (url !== undefined) this.taskByUrl.set(url, this.currentTask);
  }

  /**
   * The dialog's action once the permissions are granted: opens the finished
   * installer of the newer version, or resumes, retries or starts its
   * download. A finished task whose file is gone is dropped and fetched anew.
   */
  async downloadApk(): Promise<void> {
    const url = acceptedDownloadUrl(this.versionBean);
    if (!url) return;
    const report = this.taskByUrl.get(url)?.value;
    if (report?.status === DownloadTaskStatus.complete) {
      if ((await this._open(url, report)) !== 'missing') return;
    }
    if (this._checkDuplicate(url)) return;
    const folder = await DownloadViewModel.getSaveDirectory(this._manager);
    if (!folder) return;
    this._download(url, folder);
  }

  /** The install button: opens the installer of `url` once its task has reached 100 %. */
  async openApk(url: string | undefined): Promise<void> {
    if (!url) return;
    const report = this.taskByUrl.get(url)?.value;
    if (!report || (report.progress ?? -1) < 100) return;
    await this._open(url, report);
  }

  private async _open(url: string, report: DownloadTaskWrapper): Promise<'opened' | 'missing' | 'failed'> {
    const taskId = report.taskId ?? this.taskIdByUrl.get(url);
    if (!taskId) return 'failed';
    let result: 'opened' | 'missing' | 'failed';
    try {
      result = await this._manager.openPackage(taskId);
    } catch (e) {
      debugLog(`打开安装包失败：${String(e)}`);
      return 'failed';
    }
    if (result === 'missing') {
      debugLog(`安装包已不存在，重新下载，url：${url}`);
      this._dropTask(url);
    }
    return result;
  }

  /**
   * Whether a task for `url` is already known (and must not be enqueued
   * again). A paused task is resumed and a failed one retried on the way; a
   * cancelled task is dropped, so it is enqueued anew.
   */
  _checkDuplicate(url: string): boolean {
    const taskId = this.taskIdByUrl.get(url);
    if (taskId === undefined) return false;
    debugLog(`已经存在下载任务，url：${url}`);
    // The task is still being created.
    if (taskId === '') return true;
    const report = this.taskByUrl.get(url)?.value;
    switch (report?.status) {
      case DownloadTaskStatus.paused:
        debugLog(`下载任务重新开始，url：${url}`);
        void this._restart(url, taskId, 'resume');
        return true;
      case DownloadTaskStatus.failed:
        debugLog(`下载任务重试，url：${url}`);
        void this._restart(url, taskId, 'retry');
        return true;
      case DownloadTaskStatus.canceled:
        debugLog(`下载任务已取消，重新添加，url：${url}`);
        this._dropTask(url);
        return false;
      default:
        return true;
    }
  }

  private async _restart(url: string, taskId: string, how: 'resume' | 'retry'): Promise<void> {
    let next: string | undefined;
    try {
      next = how === 'resume' ? await this._manager.resume(taskId) : await this._manager.retry(taskId);
    } catch (e) {
      debugLog(`下载任务未能继续：${String(e)}`);
      return;
    }
    // The manager may run the task on under a new id; its reports carry that one.
    if (next && this.taskIdByUrl.get(url) === taskId) this.taskIdByUrl.set(url, next);
  }

  /** Forgets the task of `url` (and asks the manager to delete it); the address shows no task. */
  private _dropTask(url: string): void {
    const taskId = this.taskIdByUrl.get(url);
    this.taskIdByUrl.delete(url);
    const live = this.taskByUrl.get(url);
    if (live === this.currentTask) live.postData(DownloadTaskWrapper.empty());
    else this.taskByUrl.delete(url);
    if (taskId) this._manager.remove(taskId).catch((e: unknown) => debugLog(`删除下载任务失败：${String(e)}`));
  }

  /**
   * Enqueues the download of `url` into `savedDir` unless a task for it is
   * known. Returns at once; the address counts as known from now on, so a
   * second tap meanwhile enqueues nothing. An enqueue that yields no task
   * leaves the address free again.
   */
  _download(url: string, savedDir: string): void {
    if (this._checkDuplicate(url)) return;
    this.taskIdByUrl.set(url, '');
    void (async () => {
      let taskId: string | undefined;
      if (await this.initCompleter.future) {
        try {
          taskId = await this._manager.enqueue({ url, savedDir, showNotification: true, openFileFromNotification: false });
        } catch (e) {
          debugLog(`添加下载任务失败：${String(e)}`);
        }
      }
      if (this.taskIdByUrl.get(url) !== '') return;
      if (!taskId) {
        debugLog(`下载任务未能添加，url：${url}`);
        this.taskIdByUrl.delete(url);
        return;
      }
      this.taskIdByUrl.set(url, taskId);
      debugLog(`添加下载任务，taskId：${taskId} == url：${url}`);
      // The task shows as enqueued at once, also when the manager's first
      // report came before its id was known.
      const live = this.taskByUrl.get(url);
      const queued = new DownloadTaskWrapper(taskId, DownloadTaskStatus.enqueued, 0);
      if (!live) this.taskByUrl.set(url, new LiveData({ defaultData: queued }));
      else if (live.value?.taskId !== taskId) live.postData(queued);
    })();
  }

  /** The installer folder: the app's own external folder + "/Download", made when missing; none without such a folder. */
  static async getSaveDirectory(manager: DownloadManager = platformDownloadManager()): Promise<string | undefined> {
    let root: string | undefined;
    try {
      root = await manager.externalStorageDirectory();
    } catch (e) {
      debugLog(`读取存储目录失败：${String(e)}`);
      return undefined;
    }
    if (!root) return undefined;
    const path = `${root.replace(/\/+$/, '')}${DownloadViewModel.centralSavePath}`;
    try {
      if (!(await manager.ensureDirectory(path))) return undefined;
    } catch (e) {
      debugLog(`创建下载目录失败：${String(e)}`);
      return undefined;
    }
    return path;
  }

  override dispose(): void {
    PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT, this.receivePort.sendPort);
    this.receivePort.close();
    for (const live of this.taskByUrl.values()) live.close();
    this.currentTask.close();
    super.dispose();
  }
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

