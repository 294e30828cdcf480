/**
 * The stand-in's picture-book web site: the reader pages the app opens in
 * its picture-book reader (an iframe). The app opens the site's root with
 * the book in the fragment ("#/index?picturebook_id=...&token=..."), so the
 * page reads the book id itself and fetches the book from `/book/<id>`.
 *
 * A reader page loads the bridge script with the reader's two channels,
 * shows the book's pages as the stand-in's generated pictures, reports
 * "onPictureBookLoadFinished" once the first page is shown, sends "onQuit"
 * from its close button, and defines `onBackPressed()`: one page back, or
 * closing the book on its first page. Two ids show the ways a page can fail
 * the app, for tests: `PB-NEVER-LOADS` never reports loaded, `PB-NO-BACK`
 * loads but has no `onBackPressed()`.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PICTURE_CACHE_CONTROL, samplePicture } from '../pictures';
import { createSampleData, type SampleData } from '../sampleData';
import type { StandInSettings } from '../settings';
import type { StandInState } from '../state';
import { appOriginsOf, BRIDGE_PATH, escapeHtml, sitePolicy, type AppOrigins } from './pages';

export const READER_CHANNELS = ['onPictureBookLoadFinished', 'onQuit'] as const;
export const READER_SCRIPT_PATH = '/__reader/reader.js';
export const NEVER_LOADS_ID = 'PB-NEVER-LOADS';
export const NO_BACK_ID = 'PB-NO-BACK';

export type ReaderBehaviour = 'normal' | 'never-loads' | 'no-back';

export interface ReaderPage {
  picture: string;
  caption: string;
}

export interface ReaderBook {
  id: string;
  name: string;
  behaviour: ReaderBehaviour;
  pages: ReaderPage[];
}

export interface ReaderSiteOptions {
  state?: StandInState;
  settings?: Pick<StandInSettings, 'origins' | 'corsOrigins'>;
}

/** A book of the sample data (a picture book or a book of a series' unit) as reader pages: its cover, then its courses. */
export function readerBook(data: SampleData, id: string): ReaderBook | undefined {
  const behaviour: ReaderBehaviour = id === NEVER_LOADS_ID ? 'never-loads' : id === NO_BACK_ID ? 'no-back' : 'normal';
  // The two test ids read the first sample book.
  const lookup = behaviour === 'normal' ? id : data.books[0]?.id;
  const book = data.books.find((b) => b.id === lookup);
  const unitBook = book ? undefined : data.series.flatMap((s) => s.units.flatMap((u) => u.books)).find((b) => b.picturebookId === lookup);
  const found = book ? { name: book.name, cover: book.coverUrl, courses: book.courses } : unitBook && { name: unitBook.name, cover: unitBook.coverUrl, courses: unitBook.courses };
  if (!found) return undefined;
  return {
    id,
    name: found.name,
    behaviour,
    pages: [{ picture: found.cover, caption: found.name }, ...found.courses.map((c) => ({ picture: c.coverUrl, caption: c.name }))],
  };
}

/** The reader fetches its book from its own site; it plays no media of its own. */
export function readerSecurityPolicy(apps: AppOrigins): string {
  return sitePolicy(apps, ["connect-src 'self'"]);
}

const STYLE = `
  html, body { margin: 0; height: 100%; }
  body { font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif;
         background: #fdf6e9; color: #4a3b2a; overflow: hidden; }
  #reader { position: fixed; inset: 0; display: flex; flex-direction: column; }
  header { display: flex; align-items: center; gap: 12px; padding: 8px 12px; background: rgba(255,255,255,.85); }
  header h1 { flex: 1; margin: 0; font-size: 16px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  button { font: inherit; font-size: 14px; border: 0; border-radius: 16px; padding: 6px 14px; cursor: pointer;
           background: #f6a04d; color: #fff; }
  button:disabled { background: #e0d3c1; cursor: default; }
  #stage { flex: 1; min-height: 0; display: flex; align-items: center; justify-content: center; padding: 8px; }
  #page-picture { width: 100%; height: 100%; object-fit: contain; display: block;
                  filter: drop-shadow(0 4px 10px rgba(74,59,42,.25)); }
  footer { display: flex; align-items: center; justify-content: center; gap: 16px; padding: 8px 12px 12px; }
  #caption { text-align: center; font-size: 14px; padding: 0 12px; min-height: 1.4em; }
  #page-number { font-variant-numeric: tabular-nums; min-width: 4em; text-align: center; }
  #message { flex: 1; display: flex; align-items: center; justify-content: center; font-size: 16px; }
  #bridge-log { display: none; }
`;

function shell(apps: AppOrigins): string {
  const origins = escapeHtml(apps.origins.join(' '));
  const loopback = apps.origins.length === 0 ? 'true' : 'false';
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>绘本</title>
<style>${STYLE}</style>
<script src="${BRIDGE_PATH}" data-channels="${READER_CHANNELS.join(',')}" data-app-origins="${origins}" data-loopback-apps="${loopback}"></script>
</head>
<body>
<div id="reader">
  <header><h1 id="book-name">绘本</h1><button type="button" id="reader-close">关闭</button></header>
  <div id="message" role="status">正在打开绘本…</div>
</div>
<ol id="bridge-log" aria-hidden="true"></ol>
<script src="${READER_SCRIPT_PATH}"></script>
</body>
</html>`;
}

/**
 * The reader page's behaviour. It writes what it did on the body's data
 * attributes (`data-book`, `data-page`, `data-signed-in`, `data-back-presses`)
 * for tests; the token itself is written nowhere.
 */
export const READER_SCRIPT = `/* global window, document */
(function () {
  'use strict';
  var body = document.body;
  var reader = document.getElementById('reader');
  var log = document.getElementById('bridge-log');

  function note(text) {
    var li = document.createElement('li');
    li.textContent = text;
    log.appendChild(li);
  }

  function channel(name) {
    var c = window[name];
    if (c && typeof c.postMessage === 'function') c.postMessage('');
    note(name);
  }

  var hash = window.location.hash || '';
  var query = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
  var params = new URLSearchParams(query);
  var bookId = params.get('picturebook_id') || '';
  body.dataset.book = bookId;
  body.dataset.signedIn = (params.get('token') || '').length > 0 ? 'true' : 'false';
  body.dataset.backPresses = '0';

  document.getElementById('reader-close').addEventListener('click', function () {
    channel('onQuit');
  });

  function showMessage(text) {
    document.getElementById('message').textContent = text;
  }

  function open(book) {
    document.getElementById('book-name').textContent = book.name;
    reader.removeChild(document.getElementById('message'));
    var stage = document.createElement('div');
    stage.id = 'stage';
    var picture = document.createElement('img');
    picture.id = 'page-picture';
    picture.alt = '';
    stage.appendChild(picture);
    var caption = document.createElement('div');
    caption.id = 'caption';
    var footer = document.createElement('footer');
    var previous = document.createElement('button');
    previous.type = 'button';
    previous.id = 'page-previous';
    previous.textContent = '上一页';
    var number = document.createElement('span');
    number.id = 'page-number';
    var next = document.createElement('button');
    next.type = 'button';
    next.id = 'page-next';
    next.textContent = '下一页';
    footer.appendChild(previous);
    footer.appendChild(number);
    footer.appendChild(next);
    reader.appendChild(stage);
    reader.appendChild(caption);
    reader.appendChild(footer);

    var index = 0;
    var reported = false;
    function show(i) {
      index = i;
      var page = book.pages[i];
      picture.src = page.picture;
      picture.alt = page.caption;
      caption.textContent = page.caption;
      number.textContent = i + 1 + ' / ' + book.pages.length;
      previous.disabled = i === 0;
      next.disabled = i === book.pages.length - 1;
      body.dataset.page = String(i + 1);
    }
    picture.addEventListener('load', function () {
      if (reported || book.behaviour === 'never-loads') return;
      reported = true;
      channel('onPictureBookLoadFinished');
    });
    previous.addEventListener('click', function () {
      if (index > 0) show(index - 1);
    });
    next.addEventListener('click', function () {
      if (index < book.pages.length - 1) show(index + 1);
    });
    if (book.behaviour !== 'no-back' && book.behaviour !== 'never-loads') {
      // Back turns one page back; on the first page it closes the book.
      window.onBackPressed = function () {
        body.dataset.backPresses = String(Number(body.dataset.backPresses) + 1);
        if (index > 0) show(index - 1);
        else channel('onQuit');
      };
    }
    show(0);
  }

  if (!bookId) {
    showMessage('没有指定绘本');
    return;
  }
  fetch('/book/' + encodeURIComponent(bookId))
    .then(function (r) {
      return r.ok ? r.json() : null;
    })
    .then(function (book) {
      if (!book) {
        showMessage('没有找到这本绘本');
        // The book is missing, the page is not: it lets the app uncover it.
        channel('onPictureBookLoadFinished');
        window.onBackPressed = function () {
          channel('onQuit');
        };
        return;
      }
      open(book);
    })
    .catch(function () {
      showMessage('绘本加载失败');
    });
})();
`;

/** The picture-book web site. Without settings any app on this machine may frame it; without state it reads sample data of its own. */
export function registerReaderSite(app: FastifyInstance, options: ReaderSiteOptions = {}): void {
  const apps = appOriginsOf(options.settings);
  let ownData: SampleData | undefined;
  const data = (): SampleData => options.state?.data ?? (ownData ??= createSampleData('', '', Math.floor(Date.now() / 1000)));
  const bridge = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');

  const script = (reply: FastifyReply, text: string) =>
    reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').header('cache-control', 'no-cache').send(text);

  app.get('/', (_req, reply) =>
    reply
      .header('content-security-policy', readerSecurityPolicy(apps))
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(shell(apps)),
  );
  app.get(BRIDGE_PATH, (_req, reply) => script(reply, bridge));
  app.get(READER_SCRIPT_PATH, (_req, reply) => script(reply, READER_SCRIPT));

  app.get<{ Params: { id: string } }>('/book/:id', (req, reply) => {
    const book = readerBook(data(), req.params.id);
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    if (!book) return reply.code(404).type('application/json; charset=utf-8').send(JSON.stringify({ error: 'no such book' }));
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(book));
  });

  // Sample data made here has site-relative picture addresses.
  app.get<{ Params: { name: string } }>('/sample/:name', async (req, reply) => {
    const picture = await samplePicture(req.params.name, data());
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type(picture.contentType).header('cache-control', PICTURE_CACHE_CONTROL).header('x-content-type-options', 'nosniff').send(picture.body);
  });
}
