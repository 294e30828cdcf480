// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Contract, Urls } from '../../network/Contract';
import { clearSystemChromeCalls, systemBarStyleCalls } from '../../platform/SystemChrome';
import { Navigator, PageRoute } from '../../routes/Navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { routeObserver } from '../../routes/RouteObserver';
import { BRIDGE_MARK } from './WebBridge';
import { WebPage } from './WebPage';

vi.mock('../../routes/Routes', () => ({
  Routes: { search: vi.fn(() => Promise.resolve()), personalChannel: vi.fn(() => Promise.resolve()), changeScreenOrientation: vi.fn() },
}));

const WEB = 'http://127.0.0.1:8713';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
let nav: Navigator;

beforeEach(() => {
  Contract._urls = new Urls('http://127.0.0.1:8710/', 'http://127.0.0.1:8711/x', 'http://127.0.0.1:8712/y', `${WEB}/`, 'http://127.0.0.1:8714/');
  nav = new Navigator({ animated: false });
  nav.addObserver(routeObserver);
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(new PageRoute({ name: 'mainPage', builder: () => <p>main</p> })));
});

afterEach(() => {
  Contract._urls = undefined;
});

/** Opens a web page and answers a way to send it the page's status-bar wish. */
function openWebPage(): (colour: string) => Promise<void> {
  act(() => void nav.push(new PageRoute({ name: 'webViewPage', builder: () => <WebPage url={`${WEB}/article/A${nav.routes.length}`} /> })));
  const frames = document.querySelectorAll('iframe');
  const frame = frames[frames.length - 1] as HTMLIFrameElement;
  const win = { postMessage: () => undefined };
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => win });
  return async (colour) => {
    await act(async () => {
      const data = { [BRIDGE_MARK]: 1, kind: 'channel', channel: 'changeStatusBarTextColor', message: colour };
      window.dispatchEvent(new MessageEvent('message', { data, origin: WEB, source: win as unknown as MessageEventSource }));
      await flush();
    });
  };
}

/** The status-bar styles asked for since the last look, and whether the navigation bar was made white. */
function styles(): string[] {
  const out = systemBarStyleCalls().map((c) => (c.method === 'setStatusBarTextStyle' ? c.style : `nav ${c.color}${c.darkButtons ? ' dark' : ''}`));
  clearSystemChromeCalls();
  return out;
}

it('a web page keeps its status-bar style while shown and gives the app its own back when covered or closed', async () => {
  clearSystemChromeCalls();
  const ask = openWebPage();
  await act(flush);
  expect(styles()).toEqual(['dark', 'nav #FFFFFF dark']);
  await ask('light');
  expect(styles()).toEqual(['light', 'nav #FFFFFF dark']);

  // Covered by a page of the app: the app's style; uncovered: the page's wish again.
  act(() => void nav.push(new PageRoute({ name: 'loginPage', builder: () => <p>sign in</p> })));
  await act(flush);
  expect(styles()).toEqual(['default']);
  act(() => void nav.pop());
  await act(flush);
  expect(styles()).toEqual(['light', 'nav #FFFFFF dark']);

  // A second web page on top, then popped: the lower page's wish stays in force.
  openWebPage();
  await act(flush);
  expect(styles()).toEqual(['default', 'dark', 'nav #FFFFFF dark']);
  act(() => void nav.pop());
  await act(flush);
  expect(styles()).toEqual(['light', 'nav #FFFFFF dark']);

  // Closed: the app's own style.
  act(() => void nav.pop());
  await act(flush);
  expect(styles()).toEqual(['default']);
});
