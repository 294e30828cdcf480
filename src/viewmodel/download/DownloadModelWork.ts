import type { ResultWrapper } from '../../bean/BaseBean';
import type { CheckVersionBean } from '../../bean/CheckVersionBean';
import { LiveData } from '../../LiveData';
import type { DownloadCallback, DownloadManager, DownloadPermission, EnqueueRequest } from '../../platform/DownloadManager';
import { DOWNLOADER_SEND_PORT, DownloadTaskStatus, PortRegistry, type DownloadTask } from '../../platform/DownloadTasks';
import { debugLog } from '../../Utils';
import { DownloadTaskWrapper } from './DownloadTaskWrapper';
import type { DownloadViewModel } from './DownloadViewModel';

/**
 * What the update model does once it has started: its task bookkeeping, the
 * version check and the installer downloads. The model itself is made at
 * start and keeps only its state; this code is fetched when the model starts
 * (after the first feed), before anything can call it.
 */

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

/**
 * The platform's download manager, its module fetched on the first call:
 * nothing asks the manager anything before the model's start-up (whose end
 * the first version check waits for).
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

export function platformDownloadManager(): DownloadManager {
  return (platformManager ??= new PlatformDownloadManager());
}

export function installedVersionName(): Promise<string> {
  return import('../../platform/DownloadManager').then((m) => m.installedVersionName());
}

const VALID_STATUSES = new Set<number>(Object.values(DownloadTaskStatus));

/** The manager's background callback; see `DownloadViewModel._downloadCallBack`. */
export function downloadCallBack(taskId: string, status: number, progress: number): void {
  const port = PortRegistry.lookupPortByName<DownloadTaskWrapper>(DOWNLOADER_SEND_PORT);
  if (!port) return;
  if (typeof taskId !== 'string' || taskId === '') return;
  const s = Number.isInteger(status) && VALID_STATUSES.has(status) ? status : DownloadTaskStatus.undefined;
  const p = Number.isFinite(progress) ? Math.trunc(progress) : 0;
  port.send(new DownloadTaskWrapper(taskId, s, p));
}

/** The installer folder: the app's own external folder + "/Download", made when missing; none without such a folder. */
export async function getSaveDirectory(manager: DownloadManager, centralSavePath: string): Promise<string | undefined> {
  let root: string | undefined;
  try {
    root = await manager.externalStorageDirectory();
  } catch (e) {
    debugLog(`读取存储目录失败：${String(e)}`);
    return undefined;
  }
  if (!root) return undefined;
  const path = `${root.replace(/\/+$/, '')}${centralSavePath}`;
  try {
    if (!(await manager.ensureDirectory(path))) return undefined;
  } catch (e) {
    debugLog(`创建下载目录失败：${String(e)}`);
    return undefined;
  }
  return path;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The started model's behaviour, over the model's own state. */
export class DownloadModelWork {
  /** The address `currentTask` is stored under. */
  private _boundUrl: string | undefined;

  constructor(
    private readonly vm: DownloadViewModel,
    private readonly manager: DownloadManager,
    private readonly installedVersion: () => Promise<string>,
  ) {}

  async start(): Promise<void> {
    const { vm, manager } = this;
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
        .finally(() => vm.tasksLoaded.complete());
    } else {
      vm.tasksLoaded.complete();
    }
    vm.initCompleter.complete(ready);
    if (vm.isDisposed) return;
    // A model made before (tests, a restarted root) must not keep the name.
    PortRegistry.removePortNameMapping(DOWNLOADER_SEND_PORT);
    PortRegistry.registerPortWithName(vm.receivePort.sendPort, DOWNLOADER_SEND_PORT);
    vm.receivePort.listen((report) => this.onReceivedDownloadInfo(report));
    if (ready) manager.registerCallback(downloadCallBack);
  }

  private _restoreTask(task: DownloadTask): void {
    const vm = this.vm;
    if (vm.isDisposed) return;
    const report = new DownloadTaskWrapper(task.taskId, task.status, task.progress);
    debugLog(report.toString(), { tag: '缓存的下载任务记录' });
    // Only installers the app itself would fetch are taken back.
    if (!isHttps(task.url)) return;
    vm.taskIdByUrl.set(task.url, task.taskId);
    const live = vm.taskByUrl.get(task.url);
    if (live) live.postData(report);
    else vm.taskByUrl.set(task.url, new LiveData({ defaultData: report }));
  }

  onReceivedDownloadInfo(report: DownloadTaskWrapper): void {
    const vm = this.vm;
    if (vm.isDisposed) return;
    debugLog(`收到下载任务回调：${report.toString()}`);
    if (!report.taskId) return;
    const url = this._urlOfTask(report.taskId);
    if (url === undefined) return;
    const live = vm.taskByUrl.get(url);
    if (live) live.postData(report);
    else vm.taskByUrl.set(url, new LiveData({ defaultData: report }));
  }

  private _urlOfTask(taskId: string): string | undefined {
    for (const [url, id] of this.vm.taskIdByUrl) if (id === taskId) return url;
    return undefined;
  }

  async checkAppVersion(): Promise<ResultWrapper<CheckVersionBean>> {
    const vm = this.vm;
    await vm.tasksLoaded.future;
    try {
      vm.currentVersion = await this.installedVersion();
    } catch (e) {
      debugLog(`读取当前版本失败：${String(e)}`);
      vm.currentVersion ??= '';
    }
    const result = await vm.networkCenter.checkVersion(vm.currentVersion);
    if (vm.isDisposed) return result;
    const record = result.succeed ? result.data : undefined;
    if (record) {
      if (record.equals(vm.versionBean)) return result;
      vm.versionBean = record;
      this._bindCurrentTask(acceptedDownloadUrl(record));
    } else {
      vm.versionBean = undefined;
    }
    vm.notifyListeners();
    return result;
  }

  /**
   * Stores `currentTask` under the newer version's address, taking over the
   * report already known for that address. An address it was stored under
   * before keeps its own value from then on, so another version's task
   * never shows (or installs) as this one's.
   */
  private _bindCurrentTask(url: string | undefined): void {
    const { vm } = this;
    const previous = this._boundUrl;
    if (previous === url) {
      if (url !== undefined) vm.taskByUrl.set(url, vm.currentTask);
      return;
    }
    if (previous !== undefined && vm.taskByUrl.get(previous) === vm.currentTask) {
      vm.taskByUrl.set(previous, new LiveData({ defaultData: vm.currentTask.value ?? DownloadTaskWrapper.empty() }));
    }
    this._boundUrl = url;
    const known = url !== undefined ? vm.taskByUrl.get(url)?.value : undefined;
    if (known) vm.currentTask.postData(known);
    else if (previous !== undefined) vm.currentTask.postData(DownloadTaskWrapper.empty());
    if (url !== undefined) vm.taskByUrl.set(url, vm.currentTask);
  }

  async downloadApk(centralSavePath: string): Promise<void> {
    const { vm } = this;
    const url = acceptedDownloadUrl(vm.versionBean);
    if (!url) return;
    const report = vm.taskByUrl.get(url)?.value;
    if (report?.status === DownloadTaskStatus.complete) {
      if ((await this._open(url, report)) !== 'missing') return;
    }
    if (this.checkDuplicate(url)) return;
    const folder = await getSaveDirectory(this.manager, centralSavePath);
    if (!folder) return;
    this.download(url, folder);
  }

  async openApk(url: string | undefined): Promise<void> {
    if (!url) return;
    const report = this.vm.taskByUrl.get(url)?.value;
    if (!report || (report.progress ?? -1) < 100) return;
    await this._open(url, report);
  }

  private async _open(url: string, report: DownloadTaskWrapper): Promise<'opened' | 'missing' | 'failed'> {
    const taskId = report.taskId ?? this.vm.taskIdByUrl.get(url);
    if (!taskId) return 'failed';
    let result: 'opened' | 'missing' | 'failed';
    try {
      result = await this.manager.openPackage(taskId);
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

  checkDuplicate(url: string): boolean {
    const { vm } = this;
    const taskId = vm.taskIdByUrl.get(url);
    if (taskId === undefined) return false;
    debugLog(`已经存在下载任务，url：${url}`);
    // The task is still being created.
    if (taskId === '') return true;
    const report = vm.taskByUrl.get(url)?.value;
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
      next = how === 'resume' ? await this.manager.resume(taskId) : await this.manager.retry(taskId);
    } catch (e) {
      debugLog(`下载任务未能继续：${String(e)}`);
      return;
    }
    // The manager may run the task on under a new id; its reports carry that one.
    if (next && this.vm.taskIdByUrl.get(url) === taskId) this.vm.taskIdByUrl.set(url, next);
  }

  /** Forgets the task of `url` (and asks the manager to delete it); the address shows no task. */
  private _dropTask(url: string): void {
    const { vm } = this;
    const taskId = vm.taskIdByUrl.get(url);
    vm.taskIdByUrl.delete(url);
    const live = vm.taskByUrl.get(url);
    if (live === vm.currentTask) live.postData(DownloadTaskWrapper.empty());
    else vm.taskByUrl.delete(url);
    if (taskId) this.manager.remove(taskId).catch((e: unknown) => debugLog(`删除下载任务失败：${String(e)}`));
  }

  download(url: string, savedDir: string): void {
    const { vm } = this;
    if (this.checkDuplicate(url)) return;
    vm.taskIdByUrl.set(url, '');
    void (async () => {
      let taskId: string | undefined;
      if (await vm.initCompleter.future) {
        try {
          taskId = await this.manager.enqueue({ url, savedDir, showNotification: true, openFileFromNotification: false });
        } catch (e) {
          debugLog(`添加下载任务失败：${String(e)}`);
        }
      }
      if (vm.taskIdByUrl.get(url) !== '') return;
      if (!taskId) {
        debugLog(`下载任务未能添加，url：${url}`);
        vm.taskIdByUrl.delete(url);
        return;
      }
      vm.taskIdByUrl.set(url, taskId);
      debugLog(`添加下载任务，taskId：${taskId} == url：${url}`);
      // The task shows as enqueued at once, also when the manager's first
      // report came before its id was known.
      const live = vm.taskByUrl.get(url);
      const queued = new DownloadTaskWrapper(taskId, DownloadTaskStatus.enqueued, 0);
      if (!live) vm.taskByUrl.set(url, new LiveData({ defaultData: queued }));
      else if (live.value?.taskId !== taskId) live.postData(queued);
    })();
  }
}
