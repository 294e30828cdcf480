import { registerPlugin, WebPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { Settings } from '../network/Settings';
import type { PermissionStatus } from './Permissions';
import { platformName } from './Platform';
import { DownloadTaskStatus, type DownloadTask } from './DownloadTasks';

export { DOWNLOADER_SEND_PORT, DownloadTaskStatus, PortRegistry, ReceivePort, type DownloadTask, type SendPort } from './DownloadTasks';

/**
 * The background download manager that fetches the app's installer, and the
 * few platform facts the update needs (the installed version name, the
 * app's own folder, the two permissions of a download).
 *
 * - Android: our Capacitor plugin "DownloadManager" (its native side lives in
 *   the host). It keeps its tasks across app starts, shows its own progress
 *   notification, saves only into the app's own external folder and opens a
 *   finished file only as a package archive.
 * - Develop and test builds in the browser: `FakeDownloadManager`, which
 *   downloads nothing and reports the task states that tests (through
 *   `window.__appTest.downloads`) or a timer (`npm start`) give it.
 * - Any other browser, and iOS: `NoInstallerDownloadManager`. There is no
 *   installer to fetch or open, so it has no folder and accepts no task.
 *
 * Task reports come from the manager's background callback. The callback
 * shares nothing with the app's models: it reaches them only through the
 * port registered under `DOWNLOADER_SEND_PORT`.
 */


/** The media type a finished installer is opened as; nothing else is ever opened. */
export const PACKAGE_ARCHIVE_MIME_TYPE = 'application/vnd.android.package-archive';



export interface EnqueueRequest {
  readonly url: string;
  readonly savedDir: string;
  /** The manager's own progress notification. */
  readonly showNotification: boolean;
  /** A tap on the notification opens the file. */
  readonly openFileFromNotification: boolean;
}

/** How opening a finished task's file went; `missing`: the file is gone. */
export type OpenPackageResult = 'opened' | 'missing' | 'failed';

export type DownloadPermission = 'storage' | 'notification';

/** The background callback: task id, status, progress in percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadManager {
  /** Whether a downloaded installer can be opened here (the update dialog offers the download only then). */
  readonly installsPackages: boolean;
  initialize(options: { debug: boolean }): Promise<void>;
  /** The tasks kept from earlier runs (and this one). */
  loadTasks(): Promise<DownloadTask[]>;
  registerCallback(callback: DownloadCallback): void;
  /** The new task's id; none when the manager took no task. */
  enqueue(request: EnqueueRequest): Promise<string | undefined>;
  /** Resumes a paused task; answers the id it now runs under (the manager may give it a new one). */
  resume(taskId: string): Promise<string | undefined>;
  /** Restarts a failed task; answers the id it now runs under. */
  retry(taskId: string): Promise<string | undefined>;
  /** Forgets a task and deletes its file. */
  remove(taskId: string): Promise<void>;
  /** Opens a finished task's file as a package archive. */
  openPackage(taskId: string): Promise<OpenPackageResult>;
  /** The app's own external folder; none where the platform has none. */
  externalStorageDirectory(): Promise<string | undefined>;
  /** Makes the folder when it does not exist (its parent must); answers whether it exists now. */
  ensureDirectory(path: string): Promise<boolean>;
  /** Asks for a permission a download needs (or answers granted where none is needed). */
  requestPermission(kind: DownloadPermission): Promise<PermissionStatus>;
}


// ---------------------------------------------------------------------------
// Reading what platforms report

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A task of the manager's list, or none when the entry cannot be one. */
export function readDownloadTask(raw: unknown): DownloadTask | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.taskId !== 'string' || r.taskId === '' || typeof r.url !== 'string' || r.url === '') return undefined;
  return {
    taskId: r.taskId,
    status: isInteger(r.status) ? r.status : DownloadTaskStatus.undefined,
    progress: isInteger(r.progress) ? r.progress : 0,
    url: r.url,
    savedDir: typeof r.savedDir === 'string' ? r.savedDir : undefined,
    filename: typeof r.filename === 'string' ? r.filename : null,
  };
}

function permissionStatusOf(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'undetermined';
    default:
      return 'denied';
  }
}

/**
 * Whether writing the app's own external folder needs the storage permission
 * on this Android API level. Since API 19 it needs none, so none is asked.
 * An unknown level is taken as a current one.
 */
export function storagePermissionRequired(androidApiLevel: number | undefined): boolean {
  return androidApiLevel !== undefined && androidApiLevel < 19;
}

// ---------------------------------------------------------------------------
// Android: our plugin

interface TaskIdAnswer {
  taskId?: string | null;
}

type PluginPermission = 'storage' | 'notifications';

export interface DownloadManagerPlugin {
  initialize(options: { debug: boolean }): Promise<void>;
  loadTasks(): Promise<{ tasks?: unknown[] }>;
  enqueue(options: EnqueueRequest): Promise<TaskIdAnswer>;
  resume(options: { taskId: string }): Promise<TaskIdAnswer>;
  retry(options: { taskId: string }): Promise<TaskIdAnswer>;
  remove(options: { taskId: string; shouldDeleteContent: boolean }): Promise<void>;
  /** The host opens the file only when it is a package archive inside the app's own folder. */
  open(options: { taskId: string; mimeType: string }): Promise<{ opened?: boolean; missing?: boolean }>;
  getExternalStorageDirectory(): Promise<{ path?: string | null }>;
  createDirectory(options: { path: string }): Promise<{ exists?: boolean }>;
  requestPermissions(options: { permissions: PluginPermission[] }): Promise<Partial<Record<PluginPermission, PermissionState>>>;
  addListener(
    eventName: 'taskUpdate',
    listener: (event: { taskId?: unknown; status?: unknown; progress?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's browser side: the browser has no download manager. */
export class DownloadManagerWeb extends WebPlugin {
  async initialize(): Promise<void> {}
  async loadTasks(): Promise<{ tasks: unknown[] }> {
    return { tasks: [] };
  }
  async enqueue(): Promise<TaskIdAnswer> {
    return {};
  }
  async resume(): Promise<TaskIdAnswer> {
    return {};
  }
  async retry(): Promise<TaskIdAnswer> {
    return {};
  }
  async remove(): Promise<void> {}
  async open(): Promise<{ opened: boolean }> {
    return { opened: false };
  }
  async getExternalStorageDirectory(): Promise<{ path: null }> {
    return { path: null };
  }
  async createDirectory(): Promise<{ exists: boolean }> {
    return { exists: false };
  }
}

let webImpl: DownloadManagerWeb | undefined;
let plugin: DownloadManagerPlugin | undefined;

// Memoised: two first calls in the same tick must not build two instances.
export function downloadManagerPlugin(): DownloadManagerPlugin {
  return (plugin ??= registerPlugin<DownloadManagerPlugin>('DownloadManager', {
    web: () => (webImpl ??= new DownloadManagerWeb()),
  }) as unknown as DownloadManagerPlugin);
}

async function androidApiLevel(): Promise<number | undefined> {
  try {
    const { Device } = await import('@capacitor/device');
    return (await Device.getInfo()).androidSDKVersion;
  } catch {
    return undefined;
  }
}

export class CapacitorDownloadManager implements DownloadManager {
  readonly installsPackages = true;

  constructor(
    private readonly plugin: DownloadManagerPlugin = downloadManagerPlugin(),
    private readonly apiLevel: () => Promise<number | undefined> = androidApiLevel,
  ) {}

  initialize(options: { debug: boolean }): Promise<void> {
    return this.plugin.initialize(options);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    const answer = await this.plugin.loadTasks();
    const tasks = Array.isArray(answer?.tasks) ? answer.tasks : [];
    return tasks.map(readDownloadTask).filter((t): t is DownloadTask => t !== undefined);
  }

  registerCallback(callback: DownloadCallback): void {
    const handle = this.plugin.addListener('taskUpdate', (e) => {
      if (typeof e?.taskId !== 'string') return;
      callback(e.taskId, isInteger(e.status) ? e.status : DownloadTaskStatus.undefined, isInteger(e.progress) ? e.progress : 0);
    });
    // The listener lives as long as the process.
    handle.catch(() => undefined);
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    return idOf(await this.plugin.enqueue(request));
  }

  async resume(taskId: string): Promise<string | undefined> {
    return idOf(await this.plugin.resume({ taskId }));
  }

  async retry(taskId: string): Promise<string | undefined> {
    return idOf(await this.plugin.retry({ taskId }));
  }

  remove(taskId: string): Promise<void> {
    return this.plugin.remove({ taskId, shouldDeleteContent: true });
  }

  async openPackage(taskId: string): Promise<OpenPackageResult> {
    const answer = await this.plugin.open({ taskId, mimeType: PACKAGE_ARCHIVE_MIME_TYPE });
    if (answer?.missing === true) return 'missing';
    return answer?.opened === true ? 'opened' : 'failed';
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    const path = (await this.plugin.getExternalStorageDirectory())?.path;
    return typeof path === 'string' && path !== '' ? path : undefined;
  }

  async ensureDirectory(path: string): Promise<boolean> {
    return (await this.plugin.createDirectory({ path }))?.exists === true;
  }

  async requestPermission(kind: DownloadPermission): Promise<PermissionStatus> {
    if (kind === 'storage' && !storagePermissionRequired(await this.apiLevel())) return 'granted';
    const name: PluginPermission = kind === 'storage' ? 'storage' : 'notifications';
    const answer = await this.plugin.requestPermissions({ permissions: [name] });
    return permissionStatusOf(answer?.[name]);
  }
}

function idOf(answer: TaskIdAnswer | undefined): string | undefined {
  const id = answer?.taskId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

// ---------------------------------------------------------------------------
// No installer (iOS, a plain browser)

/** Nothing to download into and nothing to open: no task is ever taken. */
export class NoInstallerDownloadManager implements DownloadManager {
  readonly installsPackages = false;
  async initialize(): Promise<void> {}
  async loadTasks(): Promise<DownloadTask[]> {
    return [];
  }
  registerCallback(): void {}
  async enqueue(): Promise<string | undefined> {
    return undefined;
  }
  async resume(): Promise<string | undefined> {
    return undefined;
  }
  async retry(): Promise<string | undefined> {
    return undefined;
  }
  async remove(): Promise<void> {}
  async openPackage(): Promise<OpenPackageResult> {
    return 'failed';
  }
  async externalStorageDirectory(): Promise<string | undefined> {
    return undefined;
  }
  async ensureDirectory(): Promise<boolean> {
    return false;
  }
  async requestPermission(): Promise<PermissionStatus> {
    return 'denied';
  }
}

// ---------------------------------------------------------------------------
// The fake

interface FakeTask {
  taskId: string;
  status: number;
  progress: number;
  url: string;
  savedDir: string;
  /** False once the file was deleted behind the manager's back. */
  fileExists: boolean;
}

/**
 * A download manager that downloads nothing: tasks get ids and move through
 * the states they are told to (`report`), or along a timer with `autoRun`.
 * Opening a finished file only records the task id. Resuming and retrying
 * give the task a new id, as a real manager may.
 */
export class FakeDownloadManager implements DownloadManager {
  readonly installsPackages = true;
  /** Every call, oldest first (method and its argument). */
  readonly calls: Array<{ method: string; arg?: unknown }> = [];
  /** Task ids whose file was opened. */
  readonly opened: string[] = [];
  /** Answers of the permission requests. */
  readonly permissions: Record<DownloadPermission, PermissionStatus> = { storage: 'granted', notification: 'granted' };
  /** False makes `enqueue` take no task. */
  acceptEnqueue = true;
  /** Set to have `initialize` fail. */
  initializeError: unknown = undefined;
  /** Makes `loadTasks` wait for this promise before answering. */
  loadTasksGate: Promise<void> | undefined;
  readonly directory = '/storage/emulated/0/Android/data/app/files';

  private readonly tasks = new Map<string, FakeTask>();
  private callback: DownloadCallback | undefined;
  private seq = 0;

  constructor(private readonly options: { autoRun?: boolean; autoStepMs?: number } = {}) {}

  /** Puts a task in place as if kept from an earlier run. */
  seedTask(task: { taskId: string; status: number; progress: number; url: string; fileExists?: boolean }): void {
    this.tasks.set(task.taskId, { savedDir: `${this.directory}/Download`, fileExists: true, ...task });
  }

  taskList(): DownloadTask[] {
    return [...this.tasks.values()].map(({ taskId, status, progress, url, savedDir }) => ({ taskId, status, progress, url, savedDir }));
  }

  /** Moves a task to a state and reports it through the callback; false for an unknown task. */
  report(taskId: string, status: number, progress: number): boolean {
    const task = this.tasks.get(taskId);
    if (!task) return false;
    task.status = status;
    task.progress = progress;
    this.emit(task);
    return true;
  }

  /** Deletes a finished task's file behind the manager's back. */
  deleteFile(taskId: string): boolean {
    const task = this.tasks.get(taskId);
    if (!task) return false;
    task.fileExists = false;
    return true;
  }

  async initialize(options: { debug: boolean }): Promise<void> {
    this.calls.push({ method: 'initialize', arg: options });
    if (this.initializeError !== undefined) throw this.initializeError;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    this.calls.push({ method: 'loadTasks' });
    if (this.loadTasksGate) await this.loadTasksGate;
    return this.taskList();
  }

  registerCallback(callback: DownloadCallback): void {
    this.calls.push({ method: 'registerCallback' });
    this.callback = callback;
  }

  async enqueue(request: EnqueueRequest): Promise<string | undefined> {
    this.calls.push({ method: 'enqueue', arg: request });
    if (!this.acceptEnqueue) return undefined;
    const task = this.newTask(request.url, request.savedDir);
    this.emit(task);
    if (this.options.autoRun) this.run(task.taskId);
    return task.taskId;
  }

  async resume(taskId: string): Promise<string | undefined> {
    this.calls.push({ method: 'resume', arg: taskId });
    return this.restart(taskId, DownloadTaskStatus.paused);
  }

  async retry(taskId: string): Promise<string | undefined> {
    this.calls.push({ method: 'retry', arg: taskId });
    return this.restart(taskId, DownloadTaskStatus.failed);
  }

  async remove(taskId: string): Promise<void> {
    this.calls.push({ method: 'remove', arg: taskId });
    this.tasks.delete(taskId);
  }

  async openPackage(taskId: string): Promise<OpenPackageResult> {
    this.calls.push({ method: 'openPackage', arg: taskId });
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return 'failed';
    if (!task.fileExists) return 'missing';
    this.opened.push(taskId);
    return 'opened';
  }

  async externalStorageDirectory(): Promise<string | undefined> {
    return this.directory;
  }

  async ensureDirectory(path: string): Promise<boolean> {
    this.calls.push({ method: 'ensureDirectory', arg: path });
    return true;
  }

  async requestPermission(kind: DownloadPermission): Promise<PermissionStatus> {
    this.calls.push({ method: 'requestPermission', arg: kind });
    return this.permissions[kind];
  }

  private newTask(url: string, savedDir: string): FakeTask {
    this.seq += 1;
    const task: FakeTask = { taskId: `fake-task-${this.seq}`, status: DownloadTaskStatus.enqueued, progress: 0, url, savedDir, fileExists: true };
    this.tasks.set(task.taskId, task);
    return task;
  }

  private restart(taskId: string, from: number): string | undefined {
    const old = this.tasks.get(taskId);
    if (!old || old.status !== from) return undefined;
    this.tasks.delete(taskId);
    const task = this.newTask(old.url, old.savedDir);
    task.status = DownloadTaskStatus.running;
    task.progress = from === DownloadTaskStatus.paused ? old.progress : 0;
    this.emit(task);
    if (this.options.autoRun) this.run(task.taskId);
    return task.taskId;
  }

  private emit(task: FakeTask): void {
    const { taskId, status, progress } = task;
    // Reports come from the manager's own context, never within the caller's call.
    setTimeout(() => this.callback?.(taskId, status, progress), 0);
  }

  private run(taskId: string): void {
    const step = this.options.autoStepMs ?? 400;
    const tick = () => {
      const task = this.tasks.get(taskId);
      if (!task || (task.status !== DownloadTaskStatus.enqueued && task.status !== DownloadTaskStatus.running)) return;
      const progress = Math.min(100, task.progress + 10);
      this.report(taskId, progress >= 100 ? DownloadTaskStatus.complete : DownloadTaskStatus.running, progress);
      if (progress < 100) setTimeout(tick, step);
    };
    setTimeout(tick, step);
  }
}

// ---------------------------------------------------------------------------
// Which one the app uses

let override: DownloadManager | null = null;
let chosen: DownloadManager | undefined;

/**
 * The plugin on Android; the fake in builds that talk to the local stand-in
 * (moving by itself in the develop build, driven by the tests otherwise);
 * no installer anywhere else.
 */
export function downloadManager(): DownloadManager {
  if (override) return override;
  if (!chosen) {
    if (platformName() === 'android') chosen = new CapacitorDownloadManager();
    else if (Settings.localOrigins?.java) chosen = new FakeDownloadManager({ autoRun: import.meta.env.MODE === 'development' });
    else chosen = new NoInstallerDownloadManager();
  }
  return chosen;
}

export function setDownloadManagerForTests(manager: DownloadManager | null): void {
  override = manager;
}

/** What end-to-end tests may do with the fake download manager. */
export interface DownloadManagerTestHooks {
  tasks(): DownloadTask[];
  /** Reports a state of a task; false for an unknown task. */
  report(taskId: string, status: number, progress: number): boolean;
  /** Task ids whose installer was opened. */
  opened(): string[];
  /** The permissions asked for, in order. */
  permissionRequests(): string[];
  deleteFile(taskId: string): boolean;
}

/** The hooks of the fake when the app runs with it; none otherwise. */
export function downloadManagerTestHooks(): DownloadManagerTestHooks | undefined {
  const m = downloadManager();
  if (!(m instanceof FakeDownloadManager)) return undefined;
  return Object.freeze<DownloadManagerTestHooks>({
    tasks: () => m.taskList(),
    report: (taskId, status, progress) => m.report(taskId, status, progress),
    opened: () => [...m.opened],
    permissionRequests: () => m.calls.filter((c) => c.method === 'requestPermission').map((c) => String(c.arg)),
    deleteFile: (taskId) => m.deleteFile(taskId),
  });
}

// ---------------------------------------------------------------------------
// The installed version

/**
 * The installed version name (not the build number): the host's package
 * information on the phone, the app's own package version in the browser.
 */
export async function installedVersionName(): Promise<string> {
  if (platformName() !== 'web') {
    try {
      const { App } = await import('@capacitor/app');
      const v = (await App.getInfo()).version;
      if (typeof v === 'string' && v !== '') return v;
    } catch {
      // Falls back to the bundle's own version below.
    }
  }
  return packageVersion;
}
