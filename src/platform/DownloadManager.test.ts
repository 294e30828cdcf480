/*
 * Checks the layer between the app and the Android download plugin without a device. Each manager
 * gets a plugin made of mocks and a function answering a fixed API level, so a test decides what
 * the native side replies and then looks at both the converted answer and the arguments passed on.
 * The pure helpers for permission levels and kept tasks are called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorDownloadManager,
  PACKAGE_ARCHIVE_MIME_TYPE,
  readDownloadTask,
  storagePermissionRequired,
  type DownloadManagerPlugin,
} from './DownloadManager';

/**
 * Overrides are spread last, so a test replaces just the methods it cares about. The two
 * permissions answer differently, which shows whether the manager reads the state of the one it
 * asked for.
 */
function fakePlugin(overrides: Partial<DownloadManagerPlugin> = {}): DownloadManagerPlugin {
  return {
    initialize: vi.fn(async () => undefined),
    loadTasks: vi.fn(async () => ({ tasks: [] })),
    enqueue: vi.fn(async () => ({ taskId: 't1' })),
    resume: vi.fn(async () => ({ taskId: 't2' })),
    retry: vi.fn(async () => ({ taskId: null })),
    remove: vi.fn(async () => undefined),
    open: vi.fn(async () => ({ opened: true })),
    getExternalStorageDirectory: vi.fn(async () => ({ path: '/data/app/files' })),
    createDirectory: vi.fn(async () => ({ exists: true })),
    requestPermissions: vi.fn(async () => ({ storage: 'granted' as const, notifications: 'denied' as const })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    ...overrides,
  };
}

describe('storage permission', () => {
  // The boundary is 18 against 19; an unknown level must not lead to a request.
  it.each([
    [undefined, false],
    [18, true],
    [19, false],
    [33, false],
  ])('on API level %s it is required: %s', (level, required) => {
    expect(storagePermissionRequired(level)).toBe(required);
  });

  it('is not asked where the app\'s own folder needs none; the notification permission is', async () => {
    const plugin = fakePlugin();
    const manager = new CapacitorDownloadManager(plugin, async () => 34);
    expect(await manager.requestPermission('storage')).toBe('granted');
    // The mock would answer granted as well, so only the missing call proves that API level 34
    // skipped the request.
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(await manager.requestPermission('notification')).toBe('denied');
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['notifications'] });
  });

  it('is asked on an old Android', async () => {
    const plugin = fakePlugin();
    await new CapacitorDownloadManager(plugin, async () => 18).requestPermission('storage');
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['storage'] });
  });
});

describe('the Android plugin', () => {
  it('opens a finished file only as a package archive and tells a missing file apart', async () => {
    const open = vi.fn<DownloadManagerPlugin['open']>(async () => ({ opened: false, missing: true }));
    const manager = new CapacitorDownloadManager(fakePlugin({ open }), async () => 34);
    expect(await manager.openPackage('t1')).toBe('missing');
    expect(open).toHaveBeenCalledWith({ taskId: 't1', mimeType: PACKAGE_ARCHIVE_MIME_TYPE });
  });

  it('reads task ids and reports defensively', async () => {
    let listener: ((e: { taskId?: unknown; status?: unknown; progress?: unknown }) => void) | undefined;
    const plugin = fakePlugin({
      addListener: vi.fn(async (_name, l) => {
        listener = l;
        return { remove: async () => undefined };
      }),
    });
    const manager = new CapacitorDownloadManager(plugin, async () => 34);
    expect(await manager.enqueue({ url: 'https://x/a.apk', savedDir: '/d', showNotification: true, openFileFromNotification: false })).toBe('t1');
    // The mock's retry answers a null id, which must come out as no task.
    expect(await manager.retry('t1')).toBeUndefined();
    const seen: unknown[] = [];
    // The mocked addListener stores the listener before its first suspension, so reports can be
    // sent right after this call without awaiting.
    manager.registerCallback((...args) => seen.push(args));
    listener?.({ taskId: 't1', status: 2, progress: 40 });
    // Neither value is an integer, so both fall back to 0 while the report still arrives; the
    // numeric task id below drops its report entirely.
    listener?.({ taskId: 't1', status: 'x', progress: 1.5 });
    listener?.({ taskId: 7, status: 2, progress: 40 });
    expect(seen).toEqual([
      ['t1', 2, 40],
      ['t1', 0, 0],
    ]);
  });

  it('keeps only readable kept tasks', () => {
    // Unreadable entries stay as undefined at their position here; loadTasks filters them out
    // afterwards. Entry c survives because id and url suffice: its status '3' is a string and
    // becomes 0.
    expect(
      [
        { taskId: 'a', status: 3, progress: 100, url: 'https://x/a.apk' },
        { taskId: '', status: 3, progress: 100, url: 'https://x/a.apk' },
        { taskId: 'b', url: '' },
        { taskId: 'c', status: '3', url: 'https://x/c.apk' },
        null,
        'task',
      ].map(readDownloadTask),
    ).toEqual([
      { taskId: 'a', status: 3, progress: 100, url: 'https://x/a.apk', savedDir: undefined, filename: null },
      undefined,
      undefined,
      { taskId: 'c', status: 0, progress: 0, url: 'https://x/c.apk', savedDir: undefined, filename: null },
      undefined,
      undefined,
    ]);
  });
});
