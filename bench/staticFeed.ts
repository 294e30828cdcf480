// The long feed's fair anchor: the app's own rendered feed items (the same
// markup, style sheets and stand-in pictures) copied into a static page with
// no React, built in the same blocks by a few lines of plain script. What the
// app's scrolling costs above this copy's is the app's own; what the copy
// costs is the item design's.
//
// The copy is taken from the app itself once its long feed has loaded: the
// page around the feed as it stands (scripts removed), and every item as the
// list placed it, gathered by walking the list from top to end.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';

/** The app's built items, and the page around them with the list emptied. */
export interface FeedCopy {
  /** The whole page, scripts removed, the feed's item container empty and marked `data-static-feed`. */
  shell: string;
  /** Every item's element as the list placed it (absolutely, at its top), by index. */
  items: string[];
  /** Each item's top in the container and its height, px. */
  tops: number[];
  heights: number[];
}

/** In the app's page: the feed's item container. */
const CONTAINER = `document.querySelector('[data-route="mainPage"] [role="feed"] .list-widget-items')`;

/**
 * Walks the app's loaded feed from its top to its end, a screen at a time,
 * noting every item the list builds, then the page around it. Unthrottled.
 */
export async function copyFeed(page: Page): Promise<FeedCopy> {
  const items: string[] = [];
  const tops: number[] = [];
  const heights: number[] = [];
  const count = await page.evaluate(`${CONTAINER}.closest('[role="feed"]').querySelectorAll('[data-index]').length`);
  if (!count) throw new Error('the feed has no built items to copy');
  await page.evaluate(`${CONTAINER}.closest('[data-scroll-root]').scrollTop = 0`);
  for (let step = 0; step < 2000; step++) {
    const seen = (await page.evaluate(`(async () => {
      const container = ${CONTAINER};
      const scroller = container.closest('[data-scroll-root]');
      // Two frames and a task: the list builds what a scroll brings in a later task.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 30))));
      const found = [...container.children].map((el) => ({
        index: Number(el.getAttribute('data-index')),
        html: el.outerHTML,
        top: parseFloat(el.style.top),
        height: el.getBoundingClientRect().height,
      }));
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      scroller.scrollTop += Math.round(scroller.clientHeight * 0.8);
      return { found, atEnd };
    })()`)) as { found: { index: number; html: string; top: number; height: number }[]; atEnd: boolean };
    for (const f of seen.found) {
      if (items[f.index] !== undefined) continue;
      items[f.index] = f.html;
      tops[f.index] = f.top;
      heights[f.index] = f.height;
    }
    if (seen.atEnd) break;
  }
  const missing = items.length - items.filter((h) => h !== undefined).length;
  if (missing > 0) throw new Error(`the feed copy lacks ${missing} item(s)`);
  const shell = (await page.evaluate(`(() => {
    const scroller = ${CONTAINER}.closest('[data-scroll-root]');
    scroller.scrollTop = 0;
    const copy = document.documentElement.cloneNode(true);
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    const container = copy.querySelector('[data-route="mainPage"] [role="feed"] .list-widget-items');
    container.replaceChildren();
    container.setAttribute('data-static-feed', '');
    return '<!doctype html>\\n' + copy.outerHTML;
  })()`)) as string;
  return { shell, items, tops, heights };
}

/** The network pictures of an item (the icons drawn from the app's own files stay). */
const NETWORK_PICTURE = /<img\b[^>]*\bsrc="https?:[^"]*"[^>]*>/g;

/**
 * The plain script that builds the copy: at every scroll, the items on
 * screen and one beyond each end, widened to whole blocks, as the app's list
 * does; blocks that come into that range are added as markup, blocks that
 * leave it removed.
 */
function builder(copy: FeedCopy, block: number, pictures: boolean): string {
  const items = pictures ? copy.items : copy.items.map((html) => html.replace(NETWORK_PICTURE, ''));
  return `(() => {
  const items = ${JSON.stringify(items)};
  const tops = ${JSON.stringify(copy.tops)};
  const heights = ${JSON.stringify(copy.heights)};
  const BLOCK = ${block};
  const container = document.querySelector('[data-static-feed]');
  const scroller = container.closest('[data-scroll-root]');
  const margin = container.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  const built = new Map();
  const firstBelow = (y) => {
    let lo = 0, hi = items.length;
    while (lo < hi) { const mid = (lo + hi) >> 1; if (tops[mid] + heights[mid] > y) hi = mid; else lo = mid + 1; }
    return lo;
  };
  const update = () => {
    const top = scroller.scrollTop - margin;
    const first = Math.max(0, firstBelow(top) - 1);
    const last = Math.min(items.length - 1, firstBelow(top + scroller.clientHeight) + 1);
    const from = Math.floor(first / BLOCK), to = Math.floor(last / BLOCK);
    for (const [b, nodes] of built) if (b < from || b > to) { for (const n of nodes) n.remove(); built.delete(b); }
    for (let b = from; b <= to; b++) {
      if (built.has(b)) continue;
      const t = document.createElement('template');
      t.innerHTML = items.slice(b * BLOCK, (b + 1) * BLOCK).join('');
      const nodes = [...t.content.children];
      container.append(t.content);
      built.set(b, nodes);
    }
  };
  scroller.addEventListener('scroll', update, { passive: true });
  update();
})();`;
}

/** Writes the copy's two pages into `dir`, with and without the network pictures; returns their paths. */
export function writeStaticFeeds(copy: FeedCopy, dir: string, block: number): { pictures: string; plain: string } {
  const page = (pictures: boolean) => copy.shell.replace(/<\/body>/i, `<script>${builder(copy, block, pictures).replace(/<\//g, '<\\/')}</script></body>`);
  writeFileSync(join(dir, 'bench-static-feed.html'), page(true));
  writeFileSync(join(dir, 'bench-static-feed-plain.html'), page(false));
  return { pictures: '/bench-static-feed.html', plain: '/bench-static-feed-plain.html' };
}
