// @vitest-environment happy-dom
import { Profiler } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CacheImage } from './CacheImage';
import { NetworkImage } from './NetworkImage';
import { UserHead } from './UserHead';

afterEach(cleanup);

/**
 * Matches the `src` attribute exactly as written, so a test also proves which address was
 * requested.
 */
const picture = (c: HTMLElement, src: string) => c.querySelector(`img[src="${src}"]`) as HTMLImageElement | null;

/** Shown: in the page and under no hidden element. */
const shown = (el: Element | null | undefined) => !!el && el.closest('[hidden]') === null;

/**
 * The size must be in place before the event, because it is what `onLoad` is expected to report.
 */
function load(img: HTMLImageElement, width = 200, height = 100) {
  Object.defineProperty(img, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(img, 'naturalHeight', { configurable: true, value: height });
  fireEvent.load(img);
}

describe('NetworkImage', () => {
  it('shows the placeholder while loading, then the picture, and reports its size once', () => {
    const onLoad = vi.fn();
    const { container } = render(
      <NetworkImage url="https://x/a.png" width={120} height={80} placeholder={<span>loading</span>} errorView={<span>failed</span>} onLoad={onLoad} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(screen.getByText('loading')).toBeTruthy();
    expect([root.style.width, root.style.height]).toEqual(['120px', '80px']);
    load(picture(container, 'https://x/a.png')!);
    // This holds whether the placeholder is removed or only hidden, so the test does not tie the
    // component to one of the two.
    expect(shown(screen.queryByText('loading'))).toBe(false);
    expect(root.getAttribute('data-image-state')).toBe('completed');
    expect(onLoad).toHaveBeenCalledExactlyOnceWith(200, 100);
    // The box keeps its given 120 by 80 although the picture is 200 by 100.
    expect([root.style.width, root.style.height]).toEqual(['120px', '80px']);
  });

  it('shows the error view when the picture fails, and again loads a new address', () => {
    const view = (url: string) => <NetworkImage url={url} placeholder={<span>loading</span>} errorView={<span>failed</span>} />;
    const { container, rerender } = render(view('https://x/missing.png'));
    fireEvent.error(picture(container, 'https://x/missing.png')!);
    expect(screen.getByText('failed')).toBeTruthy();
    // After a failure the `img` is gone, so the new address below has to bring a new one.
    expect(container.querySelector('img')).toBeNull();

    rerender(view('https://x/b.png'));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(picture(container, 'https://x/b.png')).not.toBeNull();
  });

  // Each row gives the component a reason to hear the load: a placeholder to put away or a
  // callback to tell. With neither, the load goes unheard, as a later case checks.
  it.each([
    ['with a placeholder', <span key="p">loading</span>, undefined],
    ['with someone to tell', undefined, () => undefined],
  ])('in a box of definite size, loads %s without a render, and starts a new address as loading', (_case, placeholder, onStateChange) => {
    // The Profiler calls back for each commit below it, so an unchanged count shows that the
    // completed state reached the page without a React render.
    let renders = 0;
    const view = (url: string) => (
      <Profiler id="picture" onRender={() => void (renders += 1)}>
        <NetworkImage url={url} width={120} height={80} placeholder={placeholder} onStateChange={onStateChange} />
      </Profiler>
    );
    const { container, rerender } = render(view('https://x/a.png'));
    const root = container.firstElementChild as HTMLElement;
    const before = renders;
    load(picture(container, 'https://x/a.png')!);
    expect(renders).toBe(before);
    expect(root.getAttribute('data-image-state')).toBe('completed');

    rerender(view('https://x/b.png'));
    // The state written to the element outside a render must not survive the change of address, or
    // the new picture would count as completed before it loaded.
    expect(root.getAttribute('data-image-state')).toBe('loading');
    if (placeholder) expect(shown(screen.getByText('loading'))).toBe(true);
    load(picture(container, 'https://x/b.png')!);
    expect(root.getAttribute('data-image-state')).toBe('completed');
  });

  it.each([
    ['load', 'completed'],
    ['error', 'failed'],
  ] as const)('hears its picture’s %s on the box and lets it go no further into React', (type, state) => {
    // One spy serves both handlers of the React parent, so a load or an error passed upwards would
    // be caught either way.
    const above = vi.fn();
    const { container } = render(
      <div onLoad={above} onError={above}>
        <NetworkImage url="https://x/a.png" width={40} height={40} onStateChange={() => undefined} />
      </div>,
    );
    const img = picture(container, 'https://x/a.png')!;
    if (type === 'load') load(img);
    else fireEvent.error(img);
    expect(container.querySelector('[data-image-state]')?.getAttribute('data-image-state')).toBe(state);
    expect(above).not.toHaveBeenCalled();
  });

  // With a fixed ratio, no placeholder and no callbacks, a load changes nothing visible, so the
  // state attribute may stay at loading after it. Only a failure needs a listener.
  it('in a box of definite size with nothing to do at the load, hears no load but a failure, and tells a picture complete when built', () => {
    const listened: [EventTarget, string][] = [];
    const add = HTMLElement.prototype.addEventListener;
    const spy = vi.spyOn(HTMLElement.prototype, 'addEventListener').mockImplementation(function (this: HTMLElement, type, ...rest) {
      listened.push([this, type]);
      add.call(this, type, ...rest);
    });
    const { container, rerender } = render(<NetworkImage url="https://x/a.png" aspectRatio={1.5} />);
    spy.mockRestore();
    const root = container.firstElementChild as HTMLElement;
    // Listeners outside the picture's box, such as React's own on the container, are left out of
    // the count.
    expect(listened.filter(([on]) => root.contains(on as Node)).map(([, type]) => type)).toEqual(['error']);
    load(picture(container, 'https://x/a.png')!);
    expect(root.getAttribute('data-image-state')).toBe('loading');

    fireEvent.error(picture(container, 'https://x/a.png')!);
    expect(root.getAttribute('data-image-state')).toBe('failed');

    // A picture the browser already holds is complete as its box is built.
    const complete = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
    // The getters go on the prototype because the `img` for the new address does not exist until
    // the rerender, and its completeness is looked at while it is built. No load event is fired
    // here, so the completed state can only come from that look.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => true });
    Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', { configurable: true, get: () => 10 });
    try {
      rerender(<NetworkImage url="https://x/b.png" aspectRatio={1.5} />);
      expect(root.getAttribute('data-image-state')).toBe('completed');
    } finally {
      // The prototype is shared by all pictures, so leaving the getters in place would make those
      // of later tests look complete too.
      if (complete) Object.defineProperty(HTMLImageElement.prototype, 'complete', complete);
      delete (HTMLImageElement.prototype as { naturalWidth?: number }).naturalWidth;
    }
  });

  it('in a box of definite size, shows the error view when the picture fails', () => {
    const { container } = render(<NetworkImage url="https://x/missing.png" width={40} height={40} placeholder={<span>loading</span>} errorView={<span>failed</span>} />);
    fireEvent.error(picture(container, 'https://x/missing.png')!);
    expect(screen.getByText('failed')).toBeTruthy();
    // Stricter than the check after a load: on failure the placeholder must be out of the page,
    // not just hidden.
    expect(screen.queryByText('loading')).toBeNull();
    expect((container.firstElementChild as HTMLElement).getAttribute('data-image-state')).toBe('failed');
  });

  it.each([undefined, null, ''])('with no address (%s) shows the error view and requests nothing', (url) => {
    const { container } = render(<NetworkImage url={url} errorView={<span>failed</span>} />);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('CacheImage', () => {
  // In the first row `size` sets both sides and the oval gives 50%. In the second a `radius` is
  // present, so `oval` is ignored and the corners stay at 8px.
  it.each([
    { props: { size: 40, oval: true }, expected: { width: '40px', height: '40px', borderRadius: '50%' } },
    { props: { width: 90, height: 60, radius: 8, oval: true }, expected: { width: '90px', height: '60px', borderRadius: '8px' } },
  ])('sizes and clips its box: $props', ({ props, expected }) => {
    const { container } = render(<CacheImage url="https://x/a.png" {...props} />);
    const root = container.firstElementChild as HTMLElement;
    expect({ width: root.style.width, height: root.style.height, borderRadius: root.style.borderRadius }).toEqual(expected);
  });
});

describe('UserHead', () => {
  const head = (c: HTMLElement) => [...c.querySelectorAll('img')].find((i) => !i.src.startsWith('https://'));

  // The last column is what happens after the render: nothing, or a failed load. The parameter
  // named `act` is that function, not the testing library's helper.
  it.each([
    ['without an address', undefined, () => {}],
    ['while the picture loads', 'https://x/avatar.png', () => {}],
    ['when the picture fails', 'https://x/avatar.png', (c: HTMLElement) => fireEvent.error(picture(c, 'https://x/avatar.png')!)],
  ])('shows the default head at its size %s', (_case, url, act) => {
    const { container } = render(<UserHead url={url} size={37} />);
    act(container);
    const img = head(container);
    expect(img).toBeTruthy();
    // Attributes are read as text, so the number 37 is compared as a string.
    expect([img!.getAttribute('width'), img!.getAttribute('height')]).toEqual(['37', '37']);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%');
  });

  it('shows the picture alone once it has loaded', () => {
    const { container } = render(<UserHead url="https://x/avatar.png" size={60} />);
    load(picture(container, 'https://x/avatar.png')!);
    // `shown` is false for a missing element as well, so the default head may be either hidden or
    // removed.
    expect(shown(head(container))).toBe(false);
  });
});
