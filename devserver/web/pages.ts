/**
 * The stand-in's pages of the content web site: articles, videos, agreements
 * and the shared addresses of picture books and series. Each page loads the
 * bridge script and the page script from `/__bridge/`; neither carries inline
 * script, so the pages can forbid it.
 */
import type { SampleContent, SampleUser } from '../sampleData';
import type { StandInSettings } from '../settings';

/** The channels the general web page registers, in its order. */
export const WEB_PAGE_CHANNELS = [
  'onBack',
  'shareWebPageToWeChatSession',
  'shareWebPageToWeChatTimeline',
  'changeStatusBarTextColor',
  'changeScreenOrientation',
  'searchSomething',
  'openPersonalChannel',
  'getCustomParams',
] as const;

/**
 * Both script paths are absolute, so a page at whatever depth loads them from its own origin,
 * which is the one script source that `sitePolicy` allows.
 */
export const BRIDGE_PATH = '/__bridge/bridge.js';
export const PAGE_SCRIPT_PATH = '/__bridge/page.js';

/**
 * Escapes text for element content and for attribute values in either kind of quote. Use it
 * exactly once per value: a second pass would turn `&lt;` into `&amp;lt;` and show the entity to
 * the reader.
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the `&` of an inserted entity is not escaped again: `a<b & c`
  // becomes `a&lt;b &amp; c`.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Who may frame the pages and talk to them: the app's origins, or any app on this machine. */
export interface AppOrigins {
  /** Exact origins; empty means any loopback origin. */
  readonly origins: readonly string[];
}

/**
 * With no configured origins the list falls back to loopback hosts; `:*` is needed there because a
 * source without a port matches only the scheme's default port.
 */
export function frameAncestors(apps: AppOrigins): string {
  return apps.origins.length > 0 ? apps.origins.join(' ') : "'self' http://127.0.0.1:* http://localhost:* capacitor://localhost https://localhost";
}

/** The app origins among the CORS origins: all of them but the two web sites themselves. */
export function appOriginsOf(settings: Pick<StandInSettings, 'origins' | 'corsOrigins'> | undefined): AppOrigins {
  // Missing settings give an empty list, which means "any loopback app" and not "no app";
  // `frameAncestors` and `shell` both read it that way.
  if (!settings) return { origins: [] };
  const sites = new Set([settings.origins.web, settings.origins.pictureBookWeb]);
  // If the CORS origins hold nothing but the two sites, the result is empty and the pages fall
  // back to loopback apps as well.
  return { origins: [...settings.corsOrigins].filter((o) => !sites.has(o)) };
}

/** The policy of a stand-in site's pages: their own scripts only, framed only by the app; `extra` adds what a site needs. */
export function sitePolicy(apps: AppOrigins, extra: readonly string[]): string {
  // `default-src 'none'` blocks each kind of load not named here, so a page that needs another
  // kind must pass it in `extra`. Inline style is allowed because `shell` writes STYLE into the
  // page. `frame-ancestors`, `base-uri` and `form-action` do not inherit from `default-src`, so
  // they have to be spelled out.
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'unsafe-inline'",
    'img-src * data:',
    ...extra,
    `frame-ancestors ${frameAncestors(apps)}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The content web site's pages play the sample videos of object storage. */
export function contentSecurityPolicy(apps: AppOrigins): string {
  // Without this entry `default-src 'none'` would also stop the `<video>` element that `player`
  // writes.
  return sitePolicy(apps, ['media-src *']);
}

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif;
         color: rgba(0,0,0,.87); background: #fff; line-height: 1.6; }
  main { max-width: 680px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 22px; line-height: 1.35; margin: 8px 0 4px; }
  .meta { color: #757575; font-size: 13px; margin-bottom: 12px; display: flex; gap: 12px; flex-wrap: wrap; align-items: center; }
  .meta a { color: #027aff; text-decoration: none; }
  .cover { width: 100%; aspect-ratio: 5 / 3; object-fit: cover; border-radius: 6px; background: #eee; display: block; }
  video.cover { object-fit: contain; background: #000; }
  .player { position: relative; }
  .player .state { position: absolute; left: 12px; bottom: 10px; color: #fff; background: rgba(0,0,0,.5); border-radius: 10px;
                   padding: 2px 10px; font-size: 12px; }
  .tags { display: flex; gap: 8px; flex-wrap: wrap; margin: 12px 0; }
  .tag { border: 1px solid #027aff; color: #027aff; border-radius: 12px; padding: 0 10px; font-size: 13px; background: none; cursor: pointer; }
  .actions { display: flex; gap: 8px; flex-wrap: wrap; margin: 20px 0 8px; padding-top: 12px; border-top: 1px solid #f0f0f0; }
  .actions button, .actions a { font: inherit; font-size: 14px; padding: 6px 12px; border-radius: 16px; border: 1px solid #ddd;
                                background: #fafafa; color: inherit; text-decoration: none; cursor: pointer; }
  #share-result { color: #1aad19; font-size: 13px; min-height: 1.6em; }
  #bridge-log { display: none; }
`;

/**
 * `title` is plain text that `shell` escapes; `body` is finished markup that goes in unchanged, so
 * the page functions must escape the values they put into it.
 */
interface PageShell {
  title: string;
  body: string;
}

function shell({ title, body }: PageShell, apps: AppOrigins): string {
  // Joined with spaces because the bridge script splits `data-app-origins` on a space; channel
  // names are joined with commas for the same reason.
  const origins = apps.origins.join(' ');
  const loopback = apps.origins.length === 0 ? 'true' : 'false';
  // The order of the scripts matters. The bridge runs in the head and creates `window.<channel>`
  // objects; the page script is deferred until the body is parsed, since it looks up `#bridge-log`
  // and `#player` and posts to `getCustomParams` at once.
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script src="${BRIDGE_PATH}" data-channels="${WEB_PAGE_CHANNELS.join(',')}" data-app-origins="${escapeHtml(origins)}" data-loopback-apps="${loopback}"></script>
</head>
<body>
${body}
<ol id="bridge-log" aria-hidden="true"></ol>
<script src="${PAGE_SCRIPT_PATH}" defer></script>
</body>
</html>`;
}

function shareMessage(c: SampleContent, url: string): string {
  // A content without covers sends an empty `coverUrl`, so the field is present in the message
  // either way.
  return JSON.stringify({ url, title: c.title, summary: c.summary, coverUrl: c.covers[0] ?? '', id: c.contentId });
}

function commonActions(c: SampleContent, url: string, author: SampleUser | undefined): string {
  // The JSON is full of double quotes, which would end the `data-message` attribute early.
  // Escaped, `{"url":` is written `{&quot;url&quot;:`, and the page script's `getAttribute` gets
  // the original JSON back.
  const share = escapeHtml(shareMessage(c, url));
  // The click handler in the page script serves these buttons through `data-channel`. A button
  // without `data-message`, such as the closing one, posts an empty text. The author button is
  // left out when the author is unknown.
  return `<div class="actions">
  <button type="button" data-channel="shareWebPageToWeChatSession" data-message="${share}">分享给微信好友</button>
  <button type="button" data-channel="shareWebPageToWeChatTimeline" data-message="${share}">分享到朋友圈</button>
  ${author ? `<button type="button" data-channel="openPersonalChannel" data-message="${author.id}">作者主页</button>` : ''}
  <button type="button" data-channel="onBack">关闭</button>
</div>
<p id="share-result" role="status"></p>`;
}

function tagsOf(c: SampleContent): string {
  if (c.tags.length === 0) return '';
  const tags = c.tags
    .map((t) => `<button type="button" class="tag" data-channel="searchSomething" data-message="${escapeHtml(t)}">#${escapeHtml(t)}</button>`)
    .join('');
  return `<div class="tags" aria-label="标签">${tags}</div>`;
}

function meta(c: SampleContent, author: SampleUser | undefined): string {
  // `||` rather than `??`, so an empty nickname also gets the placeholder. The empty
  // `sign-in-state` span is filled by `app.setAppInfo` once the app has sent its values.
  return `<div class="meta"><span>${escapeHtml(author?.nickname || '佚名')}</span><span>${c.count.view} 阅读</span><span id="sign-in-state"></span></div>`;
}

/** Sample bodies open with the title, which the page already shows. */
function withoutLeadingTitle(body: string, title: string): string {
  // The match is exact and only at the very start: a heading with attributes, or with white space
  // before it, stays in the body.
  const heading = `<h2>${title}</h2>`;
  return body.startsWith(heading) ? body.slice(heading.length) : body;
}

/**
 * `videoPage` takes the same input but does not use `next`.
 */
export interface ArticlePageInput {
  content: SampleContent;
  author: SampleUser | undefined;
  /** The page's own address, as shared. */
  url: string;
  /** The next article's address, for reading on (and for history inside the frame). */
  next?: { url: string; title: string };
}

export function articlePage({ content: c, author, url, next }: ArticlePageInput, apps: AppOrigins): string {
  const cover = c.covers[0] ? `<img class="cover" src="${escapeHtml(c.covers[0])}" alt="">` : '';
  // This link has no `data-channel`, so the page script lets the click through and the frame
  // navigates normally. That adds the history entry which the bridge's `goBack` can return to.
  const nextLink = next ? `<p><a id="next-article" href="${escapeHtml(next.url)}">下一篇：${escapeHtml(next.title)}</a></p>` : '';
  const body = `<main data-content-id="${escapeHtml(c.contentId)}" data-kind="article">
<h1>${escapeHtml(c.title)}</h1>
${meta(c, author)}
${cover}
<article>${withoutLeadingTitle(c.body, c.title)}</article>
${tagsOf(c)}
${nextLink}
${commonActions(c, url, author)}
</main>`;
  return shell({ title: c.title, body }, apps);
}

/** The player: the video's first source with its cover as the poster; the cover alone without a source. */
function player(c: SampleContent): string {
  // Takes the first source with an absolute http or https address; entries before it with other
  // addresses are skipped.
  const source = c.urls.find((u) => /^https?:\/\//.test(u.url));
  const cover = c.covers[0];
  if (!source) return cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '<div class="cover"></div>';
  const poster = cover ? ` poster="${escapeHtml(cover)}"` : '';
  // The id `player` is what the page script looks up to play and pause. Without a source that
  // element is missing, and the script then only changes the state label.
  return `<video class="cover" id="player" src="${escapeHtml(source.url)}"${poster} controls playsinline preload="metadata" data-quality="${escapeHtml(source.qualityType)}"></video>`;
}

export function videoPage({ content: c, author, url }: ArticlePageInput, apps: AppOrigins): string {
  const poster = player(c);
  // Milliseconds are rounded to whole seconds before the split into minutes, so the seconds part
  // cannot reach 60: 59600 becomes 60 and shows as 1:00, and 125400 shows as 2:05. A missing
  // duration shows as 0:00.
  const seconds = Math.round((c.duration ?? 0) / 1000);
  const body = `<main data-content-id="${escapeHtml(c.contentId)}" data-kind="video">
<div class="player">${poster}<span class="state" id="play-state">未播放</span></div>
<h1>${escapeHtml(c.title)}</h1>
${meta(c, author)}
<p>${escapeHtml(c.summary)}（时长 ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}）</p>
${tagsOf(c)}
<div class="actions">
  <button type="button" data-channel="changeScreenOrientation" data-message="horizontal">横屏观看</button>
  <button type="button" data-channel="changeScreenOrientation" data-message="vertical">竖屏</button>
  <button type="button" data-channel="changeStatusBarTextColor" data-message="light">浅色状态栏</button>
  <button type="button" data-channel="changeStatusBarTextColor" data-message="dark">深色状态栏</button>
</div>
${commonActions(c, url, author)}
</main>`;
  return shell({ title: c.title, body }, apps);
}

/**
 * The key is the name that `agreementPage` looks up. Titles and paragraphs are plain text, escaped
 * when the page is built, so markup written here would show literally.
 */
const AGREEMENTS: Record<string, { title: string; paragraphs: string[] }> = {
  user: {
    title: '用户协议',
    paragraphs: [
      '欢迎使用本应用。本协议是您与本应用之间关于使用本应用服务所订立的协议。',
      '您在使用本应用时应遵守法律法规，不得利用本应用从事任何违法活动。',
      '本页面是本地测试服务提供的示例文本。',
    ],
  },
  privacy: {
    title: '隐私政策',
    paragraphs: [
      '我们重视您和孩子的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。',
      '我们只在提供服务所必需的范围内使用您的信息，不会出售您的个人信息。',
      '本页面是本地测试服务提供的示例文本。',
    ],
  },
  uploadSpecification: {
    title: '青禾说上传协议',
    paragraphs: [
      '您上传的视频、文章和图片应为您本人创作或已获得授权，不得侵犯他人的合法权益。',
      '上传的内容须经审核后发布，审核期间内容不对外展示。',
      '本页面是本地测试服务提供的示例文本。',
    ],
  },
  submissionCriteria: {
    title: '青禾说投稿规范',
    paragraphs: [
      '投稿内容应适合家庭和儿童观看，标题清楚，分类与标签准确。',
      '转载内容请注明来源网址，并确认原作者允许转载。',
      '本页面是本地测试服务提供的示例文本。',
    ],
  },
};

/**
 * Derived from the table, so an added agreement is listed here without a second edit.
 */
export const AGREEMENT_NAMES = Object.keys(AGREEMENTS);

export function agreementPage(name: string, apps: AppOrigins): string | undefined {
  const a = AGREEMENTS[name];
  if (!a) return undefined;
  const body = `<main data-kind="agreement" data-agreement="${escapeHtml(name)}">
<h1>${escapeHtml(a.title)}</h1>
${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</main>`;
  return shell({ title: a.title, body }, apps);
}

/** A shared picture-book or series address opened in a browser: its name and cover. */
export function sharedBookPage(input: { id: string; name: string; cover: string | undefined; series: boolean }, apps: AppOrigins): string {
  // An empty cover address is treated like a missing one, which avoids an `<img>` with an empty
  // `src`.
  const cover = input.cover ? `<img class="cover" src="${escapeHtml(input.cover)}" alt="">` : '';
  const body = `<main data-content-id="${escapeHtml(input.id)}" data-kind="${input.series ? 'series' : 'picturebook'}">
${cover}
<h1>${escapeHtml(input.name)}</h1>
<p>${input.series ? '系列绘本' : '绘本'}：在应用中打开，和孩子一起阅读。</p>
</main>`;
  return shell({ title: input.name, body }, apps);
}

export function notFoundPage(apps: AppOrigins): string {
  // The body is fixed text and needs no escaping. Only the HTML is returned, so the response
  // status is up to the caller.
  return shell({ title: '内容不存在', body: '<main data-kind="missing"><h1>内容不存在</h1><p>该内容不存在或已下架。</p></main>' }, apps);
}
