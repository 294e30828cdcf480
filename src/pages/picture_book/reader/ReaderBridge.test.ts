/*
 * Drives the bridge with plain objects in place of a real frame and window, so no DOM is needed.
 * One group feeds it messages that differ in source, origin or shape and checks which reach the
 * channel handler. The other follows a back call through greeting, `ready`, call and answer, and
 * through a reload that cuts it short.
 */
import { describe, expect, it } from 'vitest';
import { ReaderBridge, type ReaderChannel } from './ReaderBridge';

const READER = 'https://book.t';

/**
 * The origin is wrapped in an object so that a test can pass undefined on purpose: `setUp({
 * origin: undefined })` keeps it, while a bare undefined argument would select the default
 * `READER`.
 */
function setUp({ origin }: { origin: string | undefined } = { origin: READER }) {
  const sent: Array<{ message: Record<string, unknown>; target: string }> = [];
  const frameWindow = { postMessage: (message: unknown, target: string) => sent.push({ message: message as Record<string, unknown>, target }) };
  const bridge = new ReaderBridge(origin);
  bridge.attachFrame({ contentWindow: frameWindow });
  const heard: ReaderChannel[] = [];
  bridge.setChannelHandler((c) => heard.push(c));
  return { bridge, frameWindow, sent, heard };
}

const channel = (name: string, message: unknown = '') => ({ qixBridge: 1, kind: 'channel', channel: name, message });

describe('what the reader hears', () => {
  // Equal in shape to the frame's window but a different object, which is what the bridge's source
  // check compares.
  const otherWindow = { postMessage: () => undefined };
  it.each<[string, 'frame' | 'other', string, unknown, ReaderChannel[]]>([
    ['the loaded report from the reader frame', 'frame', READER, channel('onPictureBookLoadFinished'), ['onPictureBookLoadFinished']],
    ['quit from the reader frame, whatever its text', 'frame', READER, channel('onQuit', { any: 1 }), ['onQuit']],
    ['quit from another window', 'other', READER, channel('onQuit'), []],
    ['quit from the content web site', 'frame', 'http://www.t', channel('onQuit'), []],
    ['quit from a look-alike origin', 'frame', 'https://book.t.evil', channel('onQuit'), []],
    ['a channel the reader does not have', 'frame', READER, channel('onBack'), []],
    ['an unmarked message', 'frame', READER, { kind: 'channel', channel: 'onQuit' }, []],
    ['text instead of an object', 'frame', READER, 'onQuit', []],
  ])('%s', (_, source, origin, data, expected) => {
    const { bridge, frameWindow, heard } = setUp();
    bridge.handleMessage({ source: (source === 'frame' ? frameWindow : otherWindow) as unknown as MessageEventSource, origin, data });
    expect(heard).toEqual(expected);
  });

  it('hears nothing without a picture-book origin', () => {
    const { bridge, frameWindow, heard, sent } = setUp({ origin: undefined });
    bridge.handleMessage({ source: frameWindow as unknown as MessageEventSource, origin: READER, data: channel('onQuit') });
    // A frame is attached here, so it is the absent origin alone that keeps the greeting from
    // being sent.
    bridge.frameLoaded();
    expect(heard).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('calling onBackPressed()', () => {
  const from = (frameWindow: unknown, data: unknown) => ({ source: frameWindow as MessageEventSource, origin: READER, data });

  it('greets on load, calls only the reader origin, and resolves with the answer to that call', async () => {
    const { bridge, frameWindow, sent } = setUp();
    bridge.frameLoaded();
    expect(sent).toEqual([{ message: { qixBridge: 1, kind: 'hello' }, target: READER }]);
    // Before `ready` the call resolves false without posting anything or using up a call id.
    await expect(bridge.callOnBackPressed()).resolves.toBe(false);
    bridge.handleMessage(from(frameWindow, { qixBridge: 1, kind: 'ready' }));
    const answered = bridge.callOnBackPressed();
    const call = sent.at(-1)!;
    expect(call.target).toBe(READER);
    expect(call.message).toMatchObject({ kind: 'call', fn: 'onBackPressed' });
    // An answer to some other call settles nothing.
    bridge.handleMessage(from(frameWindow, { qixBridge: 1, kind: 'answer', fn: 'onBackPressed', callId: 999, handled: true }));
    // The id 999 matched no waiting call and was ignored; this answer carries the id that was
    // posted, so it finds the stored resolver.
    bridge.handleMessage(from(frameWindow, { qixBridge: 1, kind: 'answer', fn: 'onBackPressed', callId: call.message.callId, handled: true }));
    await expect(answered).resolves.toBe(true);
  });

  it('lets go of an unanswered call when a new document loads', async () => {
    const { bridge, frameWindow } = setUp();
    bridge.frameLoaded();
    bridge.handleMessage(from(frameWindow, { qixBridge: 1, kind: 'ready' }));
    const pending = bridge.callOnBackPressed();
    // A second load means the document that got the call is gone. The bridge resolves what was
    // waiting with false, so a back press can't hang on it, and needs a new `ready` before it
    // calls again.
    bridge.frameLoaded();
    await expect(pending).resolves.toBe(false);
    expect(bridge.isReady).toBe(false);
  });
});
