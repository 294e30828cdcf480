// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { hearElementScroll } from './elementScroll';

// Drives hearElementScroll with hand-sent events on a detached element, counting its listener
// calls and offset reads while two hearers join and leave.
describe('hearing an element scroll', () => {
  it('has one listener of the element for all hearers, reads the offset once a frame, and removes it with the last one', () => {
    const element = document.createElement('div');
    const added = vi.spyOn(element, 'addEventListener');
    const removed = vi.spyOn(element, 'removeEventListener');
    const scrollCalls = (spy: typeof added | typeof removed) => spy.mock.calls.filter(([type]) => type === 'scroll').length;
    let reads = 0;
    // Shadows the inherited property to count reads: one scroll and one scrollend make 2, however
    // many hearers there are.
    Object.defineProperty(element, 'scrollTop', { get: () => (reads++, 120) });
    const heard: string[] = [];
    const stopA = hearElementScroll(element, { scroll: (o) => heard.push(`a ${o}`), end: (o) => heard.push(`a end ${o}`) });
    const stopB = hearElementScroll(element, { scroll: (o) => heard.push(`b ${o}`) });
    expect(scrollCalls(added)).toBe(1);
    element.dispatchEvent(new Event('scroll'));
    element.dispatchEvent(new Event('scrollend'));
    expect(heard).toEqual(['a 120', 'b 120', 'a end 120']);
    expect(reads).toBe(2);
    stopA();
    element.dispatchEvent(new Event('scroll'));
    expect(heard.slice(3)).toEqual(['b 120']);
    expect(scrollCalls(removed)).toBe(0);
    stopB();
    // The second stop finds its entry already gone and returns early, so the listener is removed
    // once.
    stopB();
    expect(scrollCalls(removed)).toBe(1);
  });
});
