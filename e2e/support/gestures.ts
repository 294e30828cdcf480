import type { Locator, Page } from '@playwright/test';

/** One sample of a drag: where the pointer is, and when (milliseconds after it went down). */
export interface DragSample {
  x: number;
  y: number;
  ms: number;
}

/**
 * A drag whose speed the test sets: pointer events dispatched at the element
 * under the first sample, each carrying the time the test gives it. The app's
 * gestures read the events' own times, so how busy the machine is never
 * changes how fast the drag was. The last sample is where and when the
 * pointer is lifted.
 */
export async function timedDrag(page: Page, samples: readonly DragSample[], pointerType: 'touch' | 'mouse' = 'touch'): Promise<void> {
  await page.evaluate(
    ({ samples: points, pointerType: kind }) => {
      const first = points[0];
      const last = points[points.length - 1];
      if (!first || !last) throw new Error('a drag needs at least one sample');
      const target = document.elementFromPoint(first.x, first.y);
      if (!target) throw new Error(`nothing at ${first.x},${first.y}`);
      const t0 = performance.now();
      const fire = (type: string, p: { x: number; y: number; ms: number }) => {
        const event = new PointerEvent(type, {
          pointerId: 7,
          pointerType: kind,
          isPrimary: true,
          button: type === 'pointermove' ? -1 : 0,
          buttons: type === 'pointerup' ? 0 : 1,
          clientX: p.x,
          clientY: p.y,
          bubbles: true,
          cancelable: true,
        });
        Object.defineProperty(event, 'timeStamp', { value: t0 + p.ms });
        target.dispatchEvent(event);
      };
      fire('pointerdown', first);
      for (const p of points.slice(1)) fire('pointermove', p);
      fire('pointerup', last);
    },
    { samples, pointerType },
  );
}

/** Samples from `from` to `to` in `steps` equal moves, `every` milliseconds apart. */
export function line(from: { x: number; y: number }, to: { x: number; y: number }, steps: number, every: number): DragSample[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: Math.round(from.x + ((to.x - from.x) * i) / steps),
    y: Math.round(from.y + ((to.y - from.y) * i) / steps),
    ms: i * every,
  }));
}

/** A finger drawn sideways over `target` by `dx`, as the touch screen reports it. */
export async function touchSwipe(target: Locator, dx: number): Promise<void> {
  await target.evaluate((el, move) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + Math.min(box.height / 2, 200)];
    const touch = (clientX: number) => new Touch({ identifier: 1, target: el, clientX, clientY: y });
    const fire = (type: string, touches: Touch[], changed: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }));
    fire('touchstart', [touch(x)], [touch(x)]);
    fire('touchmove', [touch(x + move / 2)], [touch(x + move / 2)]);
    fire('touchend', [], [touch(x + move)]);
  }, dx);
}

/** A finger drawn down over `target` by `dy` in steps of 10 px, as the touch screen reports it. */
export async function touchPull(target: Locator, dy: number): Promise<void> {
  await target.evaluate((el, travel) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + 10];
    const touch = (clientY: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY });
    const fire = (type: string, touches: Touch[], changed: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }));
    fire('touchstart', [touch(y)], [touch(y)]);
    for (let d = 10; d <= travel; d += 10) fire('touchmove', [touch(y + d)], [touch(y + d)]);
    fire('touchend', [], [touch(y + travel)]);
  }, dy);
}

/** A finger drawn sideways over `target` by `dx` in steps of 20 px every 16 ms, as the touch screen reports it. */
export async function touchDrag(target: Locator, dx: number): Promise<void> {
  await target.evaluate(async (el, travel) => {
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const touch = (clientX: number) => new Touch({ identifier: 1, target: el, clientX, clientY: y });
    const fire = (type: string, touches: Touch[], changed: Touch[]) =>
      el.dispatchEvent(new TouchEvent(type, { touches, changedTouches: changed, bubbles: true, cancelable: true }));
    fire('touchstart', [touch(x)], [touch(x)]);
    const step = travel < 0 ? -20 : 20;
    for (let d = step; Math.abs(d) <= Math.abs(travel); d += step) {
      await new Promise((r) => setTimeout(r, 16));
      fire('touchmove', [touch(x + d)], [touch(x + d)]);
    }
    fire('touchend', [], [touch(x + travel)]);
  }, dx);
}
