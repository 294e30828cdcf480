/*
 * Puts the app's own navigator on screen with sample pages that push, replace and pop one another.
 * The main page is pushed when the module loads, before the component first renders; detail pages
 * are then made by `detailRoute`, each with its own number and view model. A result given to `pop`
 * travels back through the promise of `push` to the main page, which displays it. Two counters
 * live at module level, outside any page, and the component connects the back key and the test
 * handle once it is mounted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActionItem, BottomSheetActionDialog } from '../dialog/BottomSheetActionDialog';
import { CallPhoneDialog } from '../dialog/CallPhoneDialog';
import { CancelDialog } from '../dialog/CancelDialog';
import { DeleteDialog } from '../dialog/DeleteDialog';
import { hotlineNumber, setHotlineNumberForTests } from '../dialog/Hotline';
import { fireAppLifecycleForTests, fireBackButtonForTests } from '../platform/AppLifecycle';
import { systemChromeCalls } from '../platform/SystemChrome';
import { appNavigator, listenBackKey } from '../routes/AppNavigator';
import { PageRoute } from '../routes/Navigator';
import { useBackHandler, useNavigator } from '../routes/NavigatorContext';
import { NavigatorView } from '../routes/NavigatorView';
import { useScreenWidth } from '../ScreenCompat';
import { showMessage } from '../Utils';
import { MaterialHero } from '../widgets/common/CustomWidgets';
import { ToastLayer } from '../widgets/ToastLayer';
import { useVisibilityState } from '../widgets/VisibilityState';

/**
 * Test page for the navigator: a main page and numbered detail pages, the
 * shared dialogs and sheets, toasts and page visibility. The end-to-end suite
 * drives the back key and the lifecycle through `window.navigatorHarness`.
 */

declare global {
  // Optional because the handle does not exist until the harness has mounted and its effect has
  // run.
  interface Window {
    navigatorHarness?: {
      back: () => void;
      pause: () => void;
      resume: () => void;
      systemChromeCalls: typeof systemChromeCalls;
      /**
       * A function, not a number, because the count goes on changing after the handle is made.
       */
      backToDesktopCount: () => number;
    };
  }
}

/**
 * Kept outside React so that the window handle can read it without reaching into a page's state.
 */
let backToDesktop = 0;
let nextPage = 1;

/**
 * The SVG is percent-encoded because a bare `#`, as in the fill colour, would start the fragment
 * of the address and cut the image short.
 */
const ICON =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4.5" fill="#027aff"/></svg>');

/**
 * The header is positioned so that the back button and the shared views can be placed against its
 * edges without shifting the centred title.
 */
function AppBar({ title, canGoBack, heroes }: { title: string; canGoBack: boolean; heroes?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <header
      style={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: '#fff',
        borderBottom: '1px solid #eee',
      }}
    >
      {canGoBack && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
          style={{ position: 'absolute', left: 0, top: 0, width: 56, height: 56, border: 'none', background: 'none', fontSize: 28 }}
        >
          ‹
        </button>
      )}
      <h1 style={{ fontSize: 18, margin: 0 }}>{title}</h1>
      {heroes}
    </header>
  );
}

function Column({ children }: { children: ReactNode }) {
  const width = useScreenWidth();
  // Centres the content at about 600px by padding instead of a maximum width, so the scrolling
  // area still spans the screen. A width of 1000 gives 200 + 16 = 216 on either side; a width of
  // 400 would give a negative margin, which `max` turns into 0, leaving 16.
  const pad = Math.max(0, (width - 600) / 2) + 16;
  return <main style={{ flex: 1, overflowY: 'auto', padding: `16px ${pad}px`, display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</main>;
}

function VisibilityBadge() {
  const [changes, setChanges] = useState<string[]>([]);
  // Appends each reported change to a log such as `true,false,true`, so a test can see the order
  // of changes as well as the present value. The updater form builds on the latest list, so
  // changes arriving close together are all kept.
  const v = useVisibilityState((visible) => setChanges((c) => [...c, String(visible)]));
  return (
    <p data-testid="visibility">
      可见：{String(v.isPageVisible)}（{changes.join(',')}）
    </p>
  );
}

function Button({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ height: 44, border: 'none', borderRadius: 22, background: '#027aff', color: '#fff', fontSize: 16 }}
    >
      {children}
    </button>
  );
}

/** The shared cover flies between the main page and the details; the plain squares never fly. */
const HERO_TAG = 'harness-cover';

/**
 * The label is both the visible text and the test id, so renaming one renames the other.
 */
function Square({ size, color, label }: { size: { width: number; height: number }; color: string; label: string }) {
  return (
    <div
      data-testid={label}
      style={{ ...size, background: color, borderRadius: 8, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {label}
    </div>
  );
}

/** The bar's shared views: drawn over the bar, they take no taps and move nothing else. */
function BarHeroes({ side, children }: { side: 'left' | 'right'; children: ReactNode }) {
  // `side` becomes the style's property name: `left` yields `left: 8`, pinning the group to that
  // edge.
  return (
    <div style={{ position: 'absolute', top: 8, [side]: 8, display: 'flex', gap: 8, alignItems: 'center', pointerEvents: 'none' }}>{children}</div>
  );
}

class DetailViewModel {
  constructor(readonly n: number) {}
  dispose(): void {
    // Nothing to close; the harness only shows that pages own a view model.
  }
}

/**
 * Builds a new route at each call; a route is not shared between pushes.
 */
function detailRoute(): PageRoute<DetailViewModel> {
  // The number is taken when the route is built, not when its page is drawn. The constant is
  // captured by the closure below, so later pages raising the counter do not renumber this one.
  const n = nextPage++;
  return new PageRoute({
    name: 'detailPage',
    createViewModel: () => new DetailViewModel(n),
    builder: (vm) => <DetailPage vm={vm} />,
  });
}

/**
 * Used by the main and the detail pages alike, so dialogs, the action sheet and toasts can be
 * tried from either. The navigator comes from the context of the page the buttons are on.
 */
function SharedButtons() {
  const navigator = useNavigator();
  return (
    <>
      <Button onClick={() => CancelDialog.show(navigator, { onConfirm: () => showMessage('已确认') })}>打开对话框</Button>
      <Button onClick={() => DeleteDialog.show(navigator, () => showMessage('已删除'))}>删除对话框</Button>
      <Button
        onClick={() =>
          BottomSheetActionDialog.show(navigator, (n) => [
            <ActionItem
              key="hide"
              icon={ICON}
              title="不感兴趣"
              subtitle="减少此类内容推荐"
              onTap={() => {
                // Closes the sheet first, through the navigator the sheet's builder was given, and
                // then shows the message.
                n.pop();
                showMessage('将减少此类内容');
              }}
            />,
            <ActionItem key="report" icon={ICON} title="举报" showArrow onTap={() => n.pop()} />,
          ])
        }
      >
        打开操作菜单
      </Button>
      <Button onClick={() => CallPhoneDialog.show(navigator)}>联系客服</Button>
      <Button onClick={() => showMessage('这是一条提示')}>显示提示</Button>
    </>
  );
}

function DetailPage({ vm }: { vm: DetailViewModel }) {
  const navigator = useNavigator();
  // Lives in this component alone, so text typed here survives a page pushed on top just as long
  // as this page stays mounted.
  const [text, setText] = useState('');
  return (
    <>
      <AppBar
        title={`详情 ${vm.n}`}
        canGoBack
        heroes={
          <BarHeroes side="right">
            <MaterialHero>
              <Square size={{ width: 24, height: 24 }} color="#9e9e9e" label="plain" />
            </MaterialHero>
            <MaterialHero tag={HERO_TAG}>
              <Square size={{ width: 100, height: 40 }} color="#ff811a" label="cover" />
            </MaterialHero>
          </BarHeroes>
        }
      />
      <Column>
        <VisibilityBadge />
        <input aria-label="备注" value={text} onChange={(e) => setText(e.target.value)} style={{ height: 36, fontSize: 16 }} />
        <Button onClick={() => navigator.pop(`result-${vm.n}`)}>返回结果</Button>
        <Button onClick={() => void navigator.push(detailRoute())}>下一页</Button>
        <Button onClick={() => void navigator.pushReplacement(detailRoute())}>替换本页</Button>
        <SharedButtons />
      </Column>
    </>
  );
}

function MainPage() {
  const navigator = useNavigator();
  const [result, setResult] = useState('（无）');
  const [desk, setDesk] = useState(0);
  // What the main page does with a back key nothing above it took.
  useBackHandler(() => {
    backToDesktop += 1;
    // The module's count is the real one; copying it into state is what makes the page draw the
    // new number.
    setDesk(backToDesktop);
    return true;
  });
  const open = async () => {
    // Waits until the pushed page is done. A page left without a result gives null or undefined,
    // which is shown as the placeholder text, replacing any earlier result.
    const r = await navigator.push<string>(detailRoute());
    setResult(r ?? '（无）');
  };
  return (
    <>
      <AppBar
        title="首页"
        canGoBack={false}
        heroes={
          <BarHeroes side="left">
            <MaterialHero tag={HERO_TAG}>
              <Square size={{ width: 40, height: 40 }} color="#ff811a" label="cover" />
            </MaterialHero>
            <MaterialHero>
              <Square size={{ width: 24, height: 24 }} color="#9e9e9e" label="plain" />
            </MaterialHero>
          </BarHeroes>
        }
      />
      <Column>
        <VisibilityBadge />
        <p data-testid="result">上次结果：{result}</p>
        <p data-testid="desktop">回到桌面：{desk}</p>
        <Button onClick={() => void open()}>打开详情</Button>
        <SharedButtons />
      </Column>
    </>
  );
}

// Test builds carry no deployment hotline; show a sample one.
if (hotlineNumber() === '') setHotlineNumberForTests('400 000 0000');

// The navigator draws page changes without flights until their code has
// arrived; the suite waits for it (`data-page-changes`), so that no change
// of drawing falls into the middle of a test.
void import('../routes/HeroFlight').then(() => {
  // `dataset.pageChanges` appears in the document as the attribute `data-page-changes`, which can
  // be waited for with a plain selector.
  document.documentElement.dataset.pageChanges = 'ready';
});

// The navigator is shared and outlives this module's evaluation, so the main page is pushed only
// onto an empty stack; otherwise a second one could end up on top of existing pages.
if (appNavigator.routes.length === 0) {
  void appNavigator.push(new PageRoute({ name: 'mainPage', builder: () => <MainPage /> }));
}

export default function NavigatorHarness() {
  // The empty dependency list ties the listener and the handle to mounting, not to each render.
  useEffect(() => {
    document.body.style.margin = '0';
    const stop = listenBackKey(appNavigator);
    window.navigatorHarness = {
      back: () => fireBackButtonForTests(),
      pause: () => fireAppLifecycleForTests('paused'),
      resume: () => fireAppLifecycleForTests('resumed'),
      systemChromeCalls,
      // Reads the module variable at the time of the call, so the suite sees the present count and
      // not the one at mounting.
      backToDesktopCount: () => backToDesktop,
    };
    // React calls `stop` on unmount, which ends the listening for the back key. The window handle
    // and the body margin are left as set.
    return stop;
  }, []);
  return (
    <ToastLayer>
      <div style={{ position: 'fixed', inset: 0, fontFamily: 'system-ui, sans-serif' }}>
        <NavigatorView navigator={appNavigator} />
      </div>
    </ToastLayer>
  );
}
