/*
 * The suite runs the real update model against a fake download manager and canned gateway replies.
 * Most cases first let a version check bind `currentTask` to the installer address, then tap the
 * download action, feed status reports through the fake and read the result from `currentTask` and
 * the recorded manager calls. Reports and enqueues arrive asynchronously, so the tests settle
 * before they assert. The model, manager and reply are shared variables, with the manager and
 * reply renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contract, Urls } from '../../network/Contract';
import { captureGateway, okReply, type CannedReply } from '../../network/GatewayCaptureForTests';
import { NetworkCenter } from '../../network/NetworkCenter';
import { DownloadTaskStatus, FakeDownloadManager } from '../../platform/DownloadManager';
import { setPlatformForTests } from '../../platform/Platform';
import { CheckUpdate } from '../../pages/download/CheckUpdate';
import { DownloadTaskWrapper, DownloadViewModel } from './DownloadViewModel';

const urls = new Urls('https://api.t/', 'https://gw.t/qix/nodejs/v1', 'https://saas.t/saas/api/v1', 'https://www.t/', 'https://book.t/');

const APK = 'https://downloads.example.org/app-2.0.0.apk';
/**
 * A second https address, so that a later version can be accepted yet bind to a different task
 * than the first.
 */
const OTHER_APK = 'https://downloads.example.org/app-2.1.0.apk';
const { enqueued, running, complete, failed, canceled, paused } = DownloadTaskStatus;

/**
 * Passing null leaves the address list empty, which makes a record without an installer. `extra`
 * is spread last, so it overrides the defaults.
 */
function version(downloadUrl: string | null = APK, extra: Record<string, unknown> = {}) {
  return {
    _id: 'V-2',
    appStoreUrls: downloadUrl === null ? [] : [{ platformType: 'DownloadUrl', url: downloadUrl }],
    isRelease: 1,
    isForce: 0,
    platform: '',
    versionNumber: '2.0.0',
    content: '<p>新版本</p>',
    title: '发现新版本',
    ...extra,
  };
}

const noNewer: CannedReply = { body: JSON.stringify({ code: 20001, cnMsg: '当前已是最新版本', data: null }) };

let answer: () => CannedReply;
let versionChecks: number;
let manager: FakeDownloadManager;
let vm: DownloadViewModel;

/** Lets the fake's reports (a later task) and the port's deliveries (microtasks) arrive: a few turns, no pause. */
const settle = async () => {
  // Each zero-delay timer lets the pending microtasks drain first, so five turns carry a report
  // through the manager, the port and the model.
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * Constructing the model also sets its start-up going, so a test must seed kept tasks or set a
 * gate on the manager before calling this.
 */
function makeModel(): DownloadViewModel {
  vm = new DownloadViewModel({ manager, installedVersion: async () => '1.0.0' });
  return vm;
}

beforeEach(() => {
  setPlatformForTests('android');
  Contract._urls = urls;
  NetworkCenter.resetForTests();
  versionChecks = 0;
  // Read anew for every request, so a test can swap the reply between two checks.
  answer = () => okReply(version());
  captureGateway((sent) => {
    // Only version checks are counted, though every captured request gets the same reply.
    if (sent.name === 'qix.version.check.get') versionChecks += 1;
    return answer();
  });
  manager = new FakeDownloadManager();
});

afterEach(() => {
  vm?.dispose();
  setPlatformForTests(null);
});

const enqueues = () => manager.calls.filter((c) => c.method === 'enqueue').length;
const current = () => vm.currentTask.value as DownloadTaskWrapper;

/** A model that knows the newer version (a check answered "200"). */
async function modelWithVersion(): Promise<DownloadViewModel> {
  // The check itself waits for the kept tasks, so no separate wait for start-up is needed here.
  makeModel();
  await vm.checkAppVersion();
  return vm;
}

/** Taps the dialog's action once the permissions are granted, and lets the reports arrive. */
async function tapDownload(): Promise<void> {
  // This can resolve while the enqueue is still under way, because the model does not await it.
  // The task id and its first report are there only after settling.
  await vm.downloadApk();
  await settle();
}

describe('start-up', () => {
  it('starts the manager only once `startAfter` has resolved, then becomes ready as without it', async () => {
    let release!: () => void;
    vm = new DownloadViewModel({ manager, installedVersion: async () => '1.0.0', startAfter: new Promise<void>((r) => (release = r)) });
    await settle();
    expect(manager.calls.map((c) => c.method)).toEqual([]);
    release();
    expect(await vm.initCompleter.future).toBe(true);
    await vm.tasksLoaded.future;
    expect(manager.calls.map((c) => c.method).slice(0, 2)).toEqual(['initialize', 'loadTasks']);
  });
});

describe('version check', () => {
  it('waits for the kept tasks, then offers a finished installer of that version at once', async () => {
    let release: () => void = () => undefined;
    // The gate holds back the list of kept tasks, and with it the version check, which waits for
    // that list before it asks the server.
    manager.loadTasksGate = new Promise<void>((r) => (release = r));
    manager.seedTask({ taskId: 'kept-1', status: complete, progress: 100, url: APK });
    makeModel();
    const check = vm.checkAppVersion();
    await settle();
    expect(versionChecks).toBe(0);
    release();
    const result = await check;
    expect(result.succeed).toBe(true);
    expect(vm.currentVersion).toBe('1.0.0');
    expect(vm.versionBean?.versionNumber).toBe('2.0.0');
    // The restored report was stored under the address before any version was known. Binding the
    // version copies it into `currentTask`, which then takes that place in the map.
    expect(current()).toEqual(new DownloadTaskWrapper('kept-1', complete, 100));
    expect(vm.taskByUrl.get(APK)).toBe(vm.currentTask);
  });

  it.each([
    ['a "200" without a record', () => okReply(null)],
    ['no newer version', () => noNewer],
    ['a transport failure', (): CannedReply => ({ status: 502, body: '' })],
  ])('%s clears the known version and tells the listeners', async (_label, reply) => {
    await modelWithVersion();
    let told = 0;
    // Added after the first successful check, so the count covers only the second one.
    vm.addListener(() => (told += 1));
    answer = reply;
    const result = await vm.checkAppVersion();
    expect(vm.versionBean).toBeUndefined();
    expect(told).toBe(1);
    expect(result.data).toBeUndefined();
  });

  it('a later version with another address does not take over the first one\'s task', async () => {
    await modelWithVersion();
    await tapDownload();
    const first = manager.taskList()[0];
    manager.report(first.taskId, complete, 100);
    await settle();
    expect(current().status).toBe(complete);

    // The record must differ from the known one, because a check that finds an equal record
    // returns early and leaves the binding as it is.
    answer = () => okReply(version(OTHER_APK, { versionNumber: '2.1.0' }));
    await vm.checkAppVersion();
    expect(current().isEmpty).toBe(true);
    // On rebinding, the old address gets a live value of its own holding the finished report,
    // while `currentTask` is emptied and moves to the new address.
    expect(vm.taskByUrl.get(APK)?.value?.status).toBe(complete);
    // The first task's later reports stay with its own address.
    manager.report(first.taskId, complete, 100);
    await settle();
    expect(current().isEmpty).toBe(true);
  });
});

describe('download tasks', () => {
  it('enqueues once into the app\'s own folder, however often the action is tapped', async () => {
    await modelWithVersion();
    // All three calls can pass the first duplicate check while the folder is being looked up. The
    // second check, just before the enqueue, lets one through: it marks the address with an empty
    // id at once, and the others see that mark.
    await Promise.all([vm.downloadApk(), vm.downloadApk(), vm.downloadApk()]);
    await settle();
    expect(enqueues()).toBe(1);
    expect(manager.calls.find((c) => c.method === 'enqueue')?.arg).toEqual({
      url: APK,
      savedDir: `${manager.directory}/Download`,
      showNotification: true,
      openFileFromNotification: false,
    });
    expect(current().status).toBe(enqueued);
    await tapDownload();
    // The address now has a task in the enqueued state, which the duplicate check leaves to go on.
    expect(enqueues()).toBe(1);
  });

  it.each([
    ['http', 'http://downloads.example.org/app.apk'],
    ['a file address', 'file:///sdcard/app.apk'],
    ['a relative path', '/downloads/app.apk'],
    ['no address', null],
  ])('takes no %s download address', async (_label, address) => {
    answer = () => okReply(version(address));
    await modelWithVersion();
    // The record itself is kept; only its address is refused, so the tap ends before any task is
    // made.
    expect(vm.versionBean).toBeDefined();
    await tapDownload();
    expect(enqueues()).toBe(0);
  });

  it('ignores kept tasks of addresses it would not fetch', async () => {
    manager.seedTask({ taskId: 'kept-http', status: complete, progress: 100, url: 'http://downloads.example.org/app-2.0.0.apk' });
    makeModel();
    await vm.tasksLoaded.future;
    // Restoring skips such a task before it enters either map, so it can never be offered as an
    // installer.
    expect(vm.taskIdByUrl.size).toBe(0);
  });

  it.each([
    ['enqueued', enqueued, 0],
    ['running', running, 40],
  ])('leaves an %s task alone', async (_label, status, progress) => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    manager.report(id, status, progress);
    await settle();
    await tapDownload();
    expect(enqueues()).toBe(1);
    expect(manager.calls.some((c) => c.method === 'resume' || c.method === 'retry')).toBe(false);
    expect(current()).toEqual(new DownloadTaskWrapper(id, status, progress));
  });

  it.each([
    ['resumes a paused task', paused, 'resume', 40],
    ['retries a failed task', failed, 'retry', 0],
  ])('%s, and its reports under the new id still arrive', async (_label, status, method, progressAfter) => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    manager.report(id, status, 40);
    await settle();
    await tapDownload();
    expect(manager.calls.filter((c) => c.method === method).map((c) => c.arg)).toEqual([id]);
    expect(enqueues()).toBe(1);
    // The fake carries the task on under a new id. The model must store that id for the address,
    // or the report of 70 % below would find no address and be dropped.
    const next = manager.taskList()[0].taskId;
    expect(next).not.toBe(id);
    expect(current()).toEqual(new DownloadTaskWrapper(next, running, progressAfter));
    manager.report(next, running, 70);
    await settle();
    expect(current()).toEqual(new DownloadTaskWrapper(next, running, 70));
  });

  it('drops a cancelled task and enqueues the address anew', async () => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    manager.report(id, canceled, 30);
    await settle();
    await tapDownload();
    // The cancelled task is removed and its address freed within the duplicate check, which then
    // answers that there is no duplicate, so the same tap goes on to enqueue.
    expect(manager.calls.filter((c) => c.method === 'remove').map((c) => c.arg)).toEqual([id]);
    expect(enqueues()).toBe(2);
    expect(current().taskId).not.toBe(id);
    expect(current().status).toBe(enqueued);
  });

  it('frees the address of an enqueue that yields no task, so the next tap tries again', async () => {
    await modelWithVersion();
    // The enqueue call is still recorded but gives no task id, so the model must take back the
    // empty mark it had set for the address. If the mark stayed, every later tap would count as a
    // duplicate.
    manager.acceptEnqueue = false;
    await tapDownload();
    expect(vm.taskIdByUrl.has(APK)).toBe(false);
    expect(current().isEmpty).toBe(true);
    manager.acceptEnqueue = true;
    await tapDownload();
    expect(enqueues()).toBe(2);
    expect(current().status).toBe(enqueued);
  });

  it('opens a finished installer as a package instead of downloading; a file that is gone is fetched anew', async () => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    manager.report(id, complete, 100);
    await settle();
    await tapDownload();
    // A report with the complete status leads straight to opening the package, before the
    // duplicate check is reached.
    expect(manager.opened).toEqual([id]);
    expect(enqueues()).toBe(1);

    manager.deleteFile(id);
    await tapDownload();
    // The list is unchanged because the second attempt found the file missing. That answer drops
    // the task and lets the tap go on to a fresh download.
    expect(manager.opened).toEqual([id]);
    expect(manager.calls.filter((c) => c.method === 'remove').map((c) => c.arg)).toEqual([id]);
    expect(enqueues()).toBe(2);
    expect(current().status).toBe(enqueued);
  });

  it('the install button opens only once the latest report reached 100 %', async () => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    // One below the limit: opening looks at the progress of the latest report, not at its status,
    // and needs at least 100.
    manager.report(id, running, 99);
    await settle();
    await vm.openApk(APK);
    expect(manager.calls.some((c) => c.method === 'openPackage')).toBe(false);
    manager.report(id, complete, 100);
    await settle();
    await vm.openApk(APK);
    expect(manager.opened).toEqual([id]);
  });

  it('drops reports of tasks it does not know and reports without an id', async () => {
    await modelWithVersion();
    await tapDownload();
    const before = current();
    // This one passes through the port and is dropped by the model, which finds no address for the
    // id. The empty id below is refused earlier, before anything is sent.
    DownloadViewModel._downloadCallBack('someone-else', running, 50);
    DownloadViewModel._downloadCallBack('', running, 50);
    await settle();
    // Identity rather than equality shows that nothing was posted at all, not even an equal
    // report.
    expect(current()).toBe(before);
  });

  it('a disposed model hears no more reports', async () => {
    await modelWithVersion();
    await tapDownload();
    const id = manager.taskList()[0].taskId;
    // The hook after each test disposes the same model again, so a second dispose must do no harm.
    vm.dispose();
    expect(() => manager.report(id, running, 10)).not.toThrow();
    await settle();
    // The value from before the dispose stays readable; only the later report is ignored.
    expect(vm.currentTask.value?.status).toBe(enqueued);
  });
});

describe('permissions before a download', () => {
  it.each([
    ['storage refused', 'denied', 'granted', 0],
    ['notification refused', 'granted', 'denied', 0],
    ['both granted', 'granted', 'granted', 1],
  ] as const)('%s', async (_label, storage, notification, expected) => {
    await modelWithVersion();
    manager.permissions.storage = storage;
    manager.permissions.notification = notification;
    // Goes through the dialog's own entry point, since the permission questions are asked there
    // and not in the model's `downloadApk`.
    await CheckUpdate.checkPermissionAndDownload(vm);
    await settle();
    // Both are asked, in this order, also after a refusal.
    expect(manager.calls.filter((c) => c.method === 'requestPermission').map((c) => c.arg)).toEqual(['storage', 'notification']);
    expect(enqueues()).toBe(expected);
  });
});
