// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQuietRoot, UNHANDLED_ROOT_EVENTS } from './scrollViewInput';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the quiet root', () => {
  it('listens to none of the unhandled event types, and to every other as React does', () => {
    const container = document.body.appendChild(document.createElement('div'));
    // Placed on the prototype, where the container's own lookup ends up, so it records what the
    // quiet root passes on; a type that is filtered out does not reach it.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const root = createQuietRoot(container);
    // The spy records calls on other elements too; the recorded `this` keeps those made on the
    // container.
    const types = new Set(added.mock.calls.filter((_c, i) => added.mock.contexts[i] === container).map((c) => c[0]));
    expect([...UNHANDLED_ROOT_EVENTS].filter((t) => types.has(t))).toEqual([]);
    // Guards the check above, which would also pass if the spy had seen no listener at all.
    expect(['click', 'mousedown', 'keydown', 'focusin'].filter((t) => !types.has(t))).toEqual([]);
    // The container had no such property of its own, so the temporary override must be deleted,
    // leaving the inherited method.
    expect(Object.prototype.hasOwnProperty.call(container, 'addEventListener')).toBe(false);

    const onClick = vi.fn();
    const onScroll = vi.fn();
    act(() => root.render(createElement('div', { onScroll }, createElement('button', { onClick }, 'tap'))));
    act(() => container.querySelector('button')!.click());
    // The click is heard through the root's listener, so the filter leaves React's delegation
    // working.
    expect(onClick).toHaveBeenCalledTimes(1);
    // An element's own scroll handler is heard on the element.
    act(() => void container.querySelector('div')!.dispatchEvent(new Event('scroll')));
    expect(onScroll).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
  });

  it('is not asked for a handler it does not hear anywhere in the app', () => {
    // A handler of these would never be called under the quiet root.
    const props = /\bon(Wheel|WheelCapture|MouseEnter|MouseLeave|MouseOver|MouseOut|PointerEnter|PointerLeave|PointerOver|PointerOut|PointerDown|PointerMove|PointerUp|PointerCancel|MouseMove|MouseUp|GotPointerCapture|LostPointerCapture|ScrollCapture|ScrollEndCapture|LoadCapture|ErrorCapture|TouchStart|TouchMove|TouchEnd|TouchCancel)(Capture)?(=\{|\s*:)/;
    // Taken from the working directory, so the test has to be run from the project's root.
    const src = join(process.cwd(), 'src');
    const found: string[] = [];
    // Collects the path of every non-test source file that matches, so a failure names the files.
    // `onScroll={` does not match, being heard on the element itself, while `onScrollCapture={`
    // does.
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && props.test(readFileSync(path, 'utf8'))) found.push(relative(src, path));
      }
    };
    walk(src);
    expect(found).toEqual([]);
  });
});
