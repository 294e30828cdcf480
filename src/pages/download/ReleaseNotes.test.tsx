// @vitest-environment happy-dom
import { fireEvent, render } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncherForTests } from '../../platform/SystemChrome';
import { conformsToAllowlist, ReleaseNotes, sanitizeReleaseNotes } from './ReleaseNotes';

// What DOMPurify keeps is checked in Chromium by the end-to-end suite: the
// test DOM here walks nodes in a way that DOMPurify cannot sanitise in. These
// tests hold for any sanitiser: nothing unsafe ever comes out.

afterEach(() => setUrlLauncherForTests(null));

/**
 * Used twice: as input to the sanitiser, whose output must conform, and as raw input to the
 * allowlist check, which must refuse each one.
 */
const ATTACKS = [
  ['a script', '<p>新</p><script>alert(1)</script>'],
  ['an event handler', '<p onclick="x()">新<img src="x" onerror="alert(1)"></p>'],
  ['a javascript: link', '<a href="javascript:alert(1)">点我</a>'],
  ['a data: link', '<a href="data:text/html,<b>x</b>">点我</a>'],
  ['styles and frames', '<p style="background:url(https://x)">新</p><iframe srcdoc="<script>x</script>"></iframe>'],
] as const;

describe('release notes', () => {
  it.each(ATTACKS)('never lets %s through', (_label, html) => {
    const clean = sanitizeReleaseNotes(html);
    // An empty string passes both this pattern and the allowlist check. Dropping the notes
    // altogether therefore counts as a valid outcome, and the test does not demand that any text
    // survives.
    expect(clean).not.toMatch(/<script|<img|<iframe|onerror|onclick|javascript:|data:|style=/i);
    expect(conformsToAllowlist(clean)).toBe(true);
  });

  // The refused rows fail for different reasons: `target` is an attribute other than `href`,
  // `font` is a tag outside the list, and a comment is a node that is neither text nor element.
  it.each<[string, string, boolean]>([
    ['the allowed structure', '<h3>2.0</h3><p>修复<br><strong>问题</strong><em>了</em></p><ul><li><span>一</span></li></ul><ol><li>二</li></ol>', true],
    ['a web link', '<a href="https://www.example.org/news">详情</a>', true],
    ['plain text', '修复了问题', true],
    ...ATTACKS.map(([label, html]): [string, string, boolean] => [label, html, false]),
    ['a link target', '<a href="https://x" target="_top">详情</a>', false],
    ['an unknown tag', '<font>修复</font>', false],
    ['a comment', '<!-- x --><p>新</p>', false],
  ])('the allowlist check: %s conforms: %s', (_label, html, conforms) => {
    expect(conformsToAllowlist(html)).toBe(conforms);
  });

  it('a sanitiser result outside the allowlist yields nothing', () => {
    // Stands in for a sanitiser that lets a script through. The second check then discards the
    // whole result, including the harmless paragraph, instead of cutting out the script.
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => '<p>新</p><script>alert(1)</script>');
    expect(sanitizeReleaseNotes('<p>新</p>')).toBe('');
  });

  it('is empty without notes', () => {
    expect(sanitizeReleaseNotes(undefined)).toBe('');
    expect(sanitizeReleaseNotes('')).toBe('');
  });

  it('opens a web link outside the app; a link without a web address opens nothing', () => {
    // Hands the markup through unchanged, so the click handling is tested apart from what the
    // sanitiser keeps in this test DOM. Both links still have to pass the allowlist check; one
    // without any attribute does.
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation((html) => String(html));
    const launcher = vi.fn(async () => true);
    setUrlLauncherForTests(launcher);
    const { container } = render(<ReleaseNotes html={'<a href="https://www.example.org/news">详情</a><a>无</a>'} />);
    const [good, bare] = [...container.querySelectorAll('a')];
    // `fireEvent.click` returns false when a handler called `preventDefault`, so this shows that
    // the app's own page does not follow the link.
    expect(fireEvent.click(good)).toBe(false);
    fireEvent.click(bare);
    // The exact list of calls proves both halves at once: one launch for the web address and none
    // for the link without `href`.
    expect(launcher.mock.calls).toEqual([['https://www.example.org/news']]);
  });
});

describe('release notes layout', () => {
  // The layout depends on whether a "<" is left in the cleaned text. "&lt;" contains no such
  // character, so the second row still counts as plain text.
  it.each<[string, string, string]>([
    ['plain text keeps its line breaks', '1. 修复了问题\n2. 新增了功能', 'text'],
    ['an escaped "<" is still text', '版本 &lt; 2.0 不再支持\n请更新', 'text'],
    ['markup sets its own breaks', '<p>修复</p>\n<p>新增</p>', 'html'],
  ])('%s', (_label, clean, kind) => {
    // The mock returns the row's text whatever it is given, which fixes the exact string that the
    // layout decision sees.
    vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => clean);
    const { container } = render(<ReleaseNotes html={clean} />);
    expect(container.querySelector('[data-release-notes]')?.getAttribute('data-release-notes')).toBe(kind);
  });
});
