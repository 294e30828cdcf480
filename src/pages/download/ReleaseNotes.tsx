import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import { launchUrl } from '../../platform/SystemChrome';
import css from './Download.module.css';

const ALLOWED_TAGS = ['p', 'br', 'em', 'strong', 'b', 'i', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'span', 'a'];
const WEB_ADDRESS = /^https?:\/\//i;

/** The markup release notes may keep: text structure and links, nothing that runs or loads. */
const RELEASE_NOTES_CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Links only to web addresses; any other address loses its href.
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
  KEEP_CONTENT: true,
};

const allowedTags = new Set(ALLOWED_TAGS);

function conforms(node: Node): boolean {
  for (const child of node.childNodes) {
    if (child.nodeType === 3) continue;
    if (child.nodeType !== 1) return false;
    const el = child as Element;
    if (!allowedTags.has(el.localName)) return false;
    for (const attr of el.attributes) {
      if (attr.name !== 'href' || el.localName !== 'a' || !WEB_ADDRESS.test(attr.value.trim())) return false;
    }
    if (!conforms(el)) return false;
  }
  return true;
}

/**
 * Whether an HTML fragment holds nothing but the allowlist: its tags, text,
 * and web addresses as the only attribute of links. Parsed in an inert
 * document, so nothing in it runs or loads.
 */
export function conformsToAllowlist(html: string): boolean {
  if (typeof DOMParser === 'undefined') return false;
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}</body>`, 'text/html');
  return conforms(doc.body);
}

/**
 * The server's release notes (an HTML fragment) reduced to the allowlist
 * above. The result is checked once more against the allowlist, so a
 * sanitiser that misbehaves (or no document to parse in) yields nothing
 * rather than markup that could run.
 */
export function sanitizeReleaseNotes(html: string | null | undefined): string {
  if (!html || !DOMPurify.isSupported) return '';
  const clean = DOMPurify.sanitize(html, RELEASE_NOTES_CONFIG);
  return conformsToAllowlist(clean) ? clean : '';
}

/** The web address of a link in the notes, when it is one the app hands on. */
function linkTarget(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  const href = target.closest('a')?.getAttribute('href') ?? '';
  return /^https?:\/\//i.test(href) ? href : undefined;
}

export interface ReleaseNotesProps {
  readonly html?: string | null;
}

/** The release notes, scrolling within 200 pixels; a link opens outside the app. */
export function ReleaseNotes({ html }: ReleaseNotesProps) {
  const clean = sanitizeReleaseNotes(html);
  // The sanitiser writes a "<" of the text as "&lt;": a "<" left means markup.
  const plainText = clean !== '' && !clean.includes('<');
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target instanceof Element) || !event.target.closest('a')) return;
    event.preventDefault();
    const href = linkTarget(event.target);
    if (href) void launchUrl(href);
  };
  return (
    <div
      // Notes sent as plain text keep their line breaks; markup sets its own.
      className={plainText ? `${css.releaseNotes} ${css.releaseNotesPlain}` : css.releaseNotes}
      data-release-notes={plainText ? 'text' : 'html'}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
