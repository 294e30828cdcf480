// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

// Only these four functions are faked, so the test itself decides when the timeouts and the frame
// arrive.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => void vi.useRealTimers());

describe('after the next paint', () => {
  it('runs what was asked before a frame once that frame is painted, with one wait for all, and not what was cancelled', () => {
    const ran: string[] = [];
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    afterNextPaint(() => ran.push('a'));
    const cancel = afterNextPaint(() => ran.push('b'));
    afterNextPaint(() => ran.push('c'));
    cancel();
    // Fires just the zero timeout, which requests the frame; nothing has run yet, and the three
    // asks made one request.
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([]);
    expect(frames).toHaveBeenCalledTimes(1);
    // Asked before the frame comes: painted in it too.
    afterNextPaint(() => ran.push('d'));
    // The 16 ms bring the frame, whose callback only queues the runs in another timeout; the extra
    // millisecond fires that.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'c', 'd']);
    expect(frames).toHaveBeenCalledTimes(1);
    // A later ask waits for a frame of its own.
    afterNextPaint(() => ran.push('e'));
    // 40 ms cover the whole chain again: first timeout, frame, last timeout.
    vi.advanceTimersByTime(40);
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
    expect(frames).toHaveBeenCalledTimes(2);
  });
});
