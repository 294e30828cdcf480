/*
 * Renders one long page that mounts the shared widgets in fixed configurations, with literal texts
 * and pictures generated in memory. The page component owns what lasts between renders: text
 * controllers, two banner models, a checked flag and a tap counter, all handed down as props or
 * arguments. Banner data goes from a view model through a provider into BannerWidget, whose
 * builder passes the list and a controller on to Carousel. Taps and clicks come back through
 * callbacks that update the page's own state and so render it again. The draggable sheet at the
 * end takes nothing from the page.
 */
import { useState, type ReactNode } from 'react';
import { AppColors, AppTextStyles, CommonColors } from '../style/AppTheme';
import { primaryAppBar, primaryEditText } from '../style/Styles';
import { ChangeNotifier } from '../viewmodel/ChangeNotifier';
import { ViewModelProvider } from '../viewmodel/ViewModelProvider';
import { NetworkImage } from '../widgets/image/NetworkImage';
import { ActionButton } from '../widgets/common/Actions';
import { BannerWidget } from '../widgets/common/BannerWidget';
import { CameraIcon } from '../widgets/common/CameraIcon';
import { Carousel } from '../widgets/common/Carousel';
import { CollapsedEditText } from '../widgets/common/CollapsedEditText';
import {
  Button,
  GreyOutlinedButton,
  LinearContainer,
  LinearSingleChildScrollView,
  MaterialHero,
  OriginRaisedButton,
  RichTextWidget,
} from '../widgets/common/CustomWidgets';
import { DraggableAnchor, DraggableChild, DraggableParent } from '../widgets/common/Draggable';
import { DyedTextWidget } from '../widgets/common/DyedTextWidget';
import { GradientDecorationWidget } from '../widgets/common/GradientDecorationWidget';
import { IosForwardIcon } from '../widgets/common/Icons';
import { OvalCheckWidget } from '../widgets/common/OvalCheckWidget';
import { RoundedLinearProgressIndicator } from '../widgets/common/RoundedLinearProgressIndicator';
import { RoundHalfGrayWidget } from '../widgets/common/RoundHalfGrayWidget';
import { TextEditingController } from '../widgets/common/TextEditingController';
import { TickCheckWidget } from '../widgets/common/TickCheckWidget';

/** A generated picture, so the page needs no network. */
function picture(label: string, from: string, to: string, width = 750, height = 300): string {
  // The label and both colours go into the markup as they are, so they must not contain characters
  // special to XML, such as "&" or "<". The font size follows the height: 300 gives 50, and 400
  // gives 66.67, rounded to 67. An SVG text's y is its baseline, hence 55% rather than 50% to make
  // the label look centred. The gradient id "g" can repeat between pictures because each data URI
  // is a document of its own.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/><text x="50%" y="55%" font-size="${Math.round(height / 6)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
  // Encoding is needed because a raw "#" starts a URL's fragment: the first colour, such as
  // #ff9a56, would cut the picture off there. It becomes %23 instead. Chinese labels become
  // percent-encoded UTF-8, which is also the default encoding of XML.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Plays two parts in HarnessBanner: an instance goes into ViewModelProvider, and the class itself
 * is BannerWidget's `type`. It adds no methods and announces no changes, since its list is settled
 * at construction.
 */
class HarnessBannerViewModel extends ChangeNotifier {
  /**
   * The default list is evaluated for each construction without an argument, so such models do not
   * share an array. A list passed in replaces the default entirely; nothing is merged. `readonly`
   * stops the field from being reassigned but does not freeze the array. The ids serve as item
   * keys in the carousel, so they must be unique within one list.
   */
  constructor(
    readonly banners = [
      { id: 1, url: picture('春日绘本节', '#ff9a56', '#ff6a88') },
      { id: 2, url: picture('亲子共读', '#43cea2', '#185a9d') },
      { id: 3, url: picture('新课上线', '#7f7fd5', '#86a8e7') },
    ],
  ) {
    // TypeScript assigns the `banners` parameter property just after this call, so the base
    // constructor cannot see the list yet.
    super();
  }
}

/**
 * The model comes from the caller, so rendering this component again does not create another one.
 * Each use wraps its own provider around its BannerWidget, which lets two banners with the same
 * model class stand on one page without sharing data. The test id goes on the outer element to
 * tell them apart.
 */
function HarnessBanner({ model, testId }: { model: HarnessBannerViewModel; testId: string }) {
  // The ratio 750 / 300 = 2.5 is that of the default picture size, so "cover" has nothing to crop.
  // At the full column width, 600 less 16 on each side leaves 568, which makes the banner about
  // 227 high. An index outside the list does not throw: the key falls back to the index and the
  // url is undefined. The controller that BannerWidget gives the builder must be passed on to
  // Carousel, as it is the one link between the two here.
  return (
    <div data-testid={testId}>
      <ViewModelProvider viewModel={model}>
        <BannerWidget
          type={HarnessBannerViewModel}
          builder={(vm, controller) => (
            <Carousel
              controller={controller}
              itemCount={vm.banners.length}
              itemKey={(i) => vm.banners[i]?.id ?? i}
              aspectRatio={750 / 300}
              borderRadius={8}
              itemBuilder={(i) => <NetworkImage url={vm.banners[i]?.url} width="100%" height="100%" fit="cover" />}
            />
          )}
        />
      </ViewModelProvider>
    </div>
  );
}

/**
 * Frames one group of examples under a heading. It keeps no state, and its 16 pixels of side
 * padding set the width left to whatever is placed inside.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The caption style is spread first so that the margin and textTransform after it win. Placed
  // before the spread, they would give way to any values the caption style has for them. The
  // margin also replaces the browser's large default for an h2.
  return (
    <section style={{ padding: '12px 16px' }}>
      <h2 style={{ ...AppTextStyles.caption, margin: '0 0 8px', textTransform: 'none' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The three strings in `keyNames` are the `name` values of the three DraggableChild elements
 * below, in the order they appear, so a rename has to be made in both places. The row with the
 * title and the blue label is in no DraggableChild and has no name in the list: it is plain
 * content of the sheet.
 */
function SeriesSheet() {
  // The anchor's builder receives the current state and the function that switches it, so the
  // button keeps no state of its own. With `expanding` true the label is 展开 and the icon is turned
  // a quarter anticlockwise; with false it is 收起 and a quarter clockwise. The cover is generated
  // at 300 by 400 and shown at 120 by 160, both 3:4, so it keeps its proportions. The tags use
  // their own text as key and so must differ from each other.
  return (
    <DraggableParent
      keyNames={['Cover', 'Description', 'Tags']}
      builder={() => (
        <div style={{ background: '#fff', borderRadius: '16px 16px 0 0', padding: '0 16px 16px', boxShadow: '0 -2px 8px rgba(0,0,0,0.08)' }}>
          <DraggableAnchor
            builder={(expanding, switchExpandState) => (
              <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', cursor: 'grab' }}>
                <button
                  type="button"
                  onClick={switchExpandState}
                  aria-label={expanding ? '展开' : '收起'}
                  style={{ border: 'none', background: 'transparent', padding: 6, cursor: 'pointer' }}
                >
                  <IosForwardIcon size={20} color={CommonColors.black54} style={{ transform: `rotate(${expanding ? -90 : 90}deg)` }} />
                </button>
              </div>
            )}
          />
          <DraggableChild
            name="Cover"
            builder={() => (
              <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 12 }}>
                <NetworkImage url={picture('封面', '#f6d365', '#fda085', 300, 400)} width={120} height={160} borderRadius={8} />
              </div>
            )}
          />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...AppTextStyles.title }}>小熊的四季</span>
            {GradientDecorationWidget.onlyBlue(<span style={{ color: '#fff', fontSize: 12, padding: '2px 10px', display: 'inline-block' }}>系列</span>)}
          </div>
          <DraggableChild
            name="Description"
            builder={() => (
              <p style={{ ...AppTextStyles.body, color: AppColors.textSecondary, margin: '8px 0 0' }}>
                跟着小熊走过春夏秋冬，认识身边的花草和动物。拖动上方的把手可以收起封面、简介和标签。
              </p>
            )}
          />
          <DraggableChild
            name="Tags"
            builder={() => (
              <div style={{ display: 'flex', gap: 8, paddingTop: 10 }}>
                {['3-6岁', '自然', '睡前'].map((t) => (
                  <span key={t} style={{ background: AppColors.divider, borderRadius: 12, padding: '2px 10px', fontSize: 12 }}>
                    {t}
                  </span>
                ))}
              </div>
            )}
          />
        </div>
      )}
    />
  );
}

/** Test-only page showing every shared style and small view. */
export default function WidgetsHarness() {
  // The initialiser function makes React create the controller on mount and keep it through later
  // renders. A plain `new` in the component body would give the field another controller after
  // each tap on the page. Strict mode calls initialisers twice in development and drops one
  // result, so construction should have no side effects.
  const [phone] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // The hint under this controller's field states the limit of 200 in words, while `maxLength`
  // sets it separately; change both together.
  const [note] = useState(() => new TextEditingController());
  // Built without an argument, so it holds the three default banners. Keeping it in state gives
  // the provider the same instance on each render.
  const [bannerModel] = useState(() => new HarnessBannerViewModel());
  // A list of one, to show the carousel where there is no second item to move to.
  const [singleBanner] = useState(() => new HarnessBannerViewModel([{ id: 9, url: picture('只有一张', '#f093fb', '#f5576c') }]));
  // Each check widget appears once with this value and once with its opposite, so both looks are
  // visible before and after a click. The click handler sits on the row, so a click on a widget or
  // on the caption bubbles up to it. The last tick, with the white colour, is fixed at false and
  // does not follow.
  const [checked, setChecked] = useState(true);
  // Four controls raise this one counter: the buy, cancel and submit buttons and the hotline row.
  // It is visible only in the submit button's label, so one tap on each of them turns 提交（0） into
  // 提交（4）. The updater form `n + 1` counts correctly even when two taps fall into one batch of
  // updates.
  const [taps, setTaps] = useState(0);

  // Several values below are chosen for their edge cases. The progress bars get 3 of 10, 0 of 10
  // and 12 of 10, the last one above its maximum. One buy button has no `onPressed`. The stretch
  // row pairs a short cell with a tall one, each with a test id so that their heights can be
  // compared. The app bar and edit text helpers are called as plain functions, so they run as part
  // of this component's own render.
  return (
    <div style={{ minHeight: '100vh', background: AppColors.scaffoldBackground, fontFamily: 'var(--font-family)', color: AppColors.text }}>
      <div style={{ maxWidth: 600, margin: '0 auto', background: AppColors.scaffoldBackground }}>
        {primaryAppBar({ title: '共享组件', rightAction: <span style={{ ...AppTextStyles.bodyLarge, padding: '0 12px' }}>保存</span> })}
        <div style={{ height: 8 }} />
        {primaryAppBar({ titleWidget: <span style={{ fontSize: 16 }}>自定义标题</span>, elevation: 1, backgroundColor: '#fffaf2' })}

        <Section title="BannerWidget · Carousel">
          <HarnessBanner model={bannerModel} testId="banner-three" />
          <div style={{ height: 8 }} />
          <HarnessBanner model={singleBanner} testId="banner-one" />
        </Section>

        <Section title="primaryEditText">
          <div style={{ background: '#fff', padding: '0 16px 12px', borderRadius: 8 }}>
            {primaryEditText(phone, '请输入手机号', 11, { inputType: 'phone', textInputAction: 'next' })}
            {primaryEditText(password, '请输入密码', 20, { password: true })}
          </div>
        </Section>

        <Section title="CollapsedEditText">
          <CollapsedEditText controller={note} hint="说说你的想法（最多200字）" color="#fff" radius={8} minLines={3} maxLines={6} maxLength={200} />
        </Section>

        <Section title="OriginRaisedButton · GreyOutlinedButton">
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
            <OriginRaisedButton text="立即购买" textSize={16} padding={{ horizontal: 28, vertical: 10 }} onPressed={() => setTaps((n) => n + 1)} />
            <OriginRaisedButton text="已售罄" textSize={16} padding={{ horizontal: 28, vertical: 10 }} />
            <GreyOutlinedButton text="取消订单" textSize={14} padding={{ horizontal: 16, vertical: 6 }} onPressed={() => setTaps((n) => n + 1)} />
          </div>
          <div style={{ marginTop: 12 }}>
            <OriginRaisedButton text={`提交（${taps}）`} textSize={17} minimumSize={{ width: Infinity, height: 46 }} onPressed={() => setTaps((n) => n + 1)} />
          </div>
        </Section>

        <Section title="ActionButton">
          <div>
            <ActionButton text="账号与安全" topHasRadius onPressed={() => undefined} />
            <ActionButton text="昵称" trailing={<span style={{ color: AppColors.hint, fontSize: 15 }}>小明妈妈</span>} onPressed={() => undefined} />
            <ActionButton text="清除缓存" trailing={<span style={{ color: AppColors.hint, fontSize: 15 }}>12.3 MB</span>} trailingGap={10} bottomHasRadius onPressed={() => undefined} />
          </div>
          <div style={{ height: 12 }} />
          {ActionButton.primary('退出账号', () => undefined)}
        </Section>

        <Section title="Button · LinearContainer (stretch) · LinearSingleChildScrollView">
          <Button
            direction="horizontal"
            mainAxisAlignment="spaceBetween"
            padding={{ horizontal: 16, vertical: 14 }}
            color="#fff"
            borderRadius={8}
            clip="antiAlias"
            onTap={() => setTaps((n) => n + 1)}
          >
            <span>拨打客服热线</span>
            <IosForwardIcon color={CommonColors.black54} />
          </Button>
          <div style={{ height: 12 }} />
          <LinearContainer direction="horizontal" crossAxisAlignment="stretch" color="#fff" padding={8} decoration={{ borderRadius: 8, gap: 8 }}>
            <div data-testid="stretch-short" style={{ background: '#e3f2fd', padding: 8, flex: 1 }}>短</div>
            <div data-testid="stretch-tall" style={{ background: '#fff3e0', padding: 8, flex: 1 }}>
              很长很长的一段文字，撑高了这一行，旁边的格子也一样高
            </div>
          </LinearContainer>
          <div style={{ height: 12 }} />
          <LinearSingleChildScrollView direction="horizontal" padding={{ vertical: 4 }}>
            {['全部', '绘本', '儿歌', '英语启蒙', '科普', '手工', '睡前故事', '国学'].map((t) => (
              <span key={t} style={{ background: '#fff', borderRadius: 16, padding: '6px 14px', marginRight: 8, whiteSpace: 'nowrap' }}>
                {t}
              </span>
            ))}
          </LinearSingleChildScrollView>
        </Section>

        <Section title="RichTextWidget · DyedTextWidget">
          <RichTextWidget
            style={{ fontSize: 14 }}
            spans={[{ text: '已阅读并同意' }, { text: '《用户协议》', style: { color: AppColors.accent } }, { text: '和' }, { text: '《隐私政策》', style: { color: AppColors.accent } }]}
          />
          <div style={{ height: 8 }} />
          <DyedTextWidget
            keyword="恐龙"
            text="恐龙王国：会飞的恐龙和会游泳的恐龙"
            keywordStyle={() => ({ color: CommonColors.orange, fontSize: 16 })}
            normalStyle={() => ({ color: AppColors.text, fontSize: 16 })}
            maxLines={1}
          />
        </Section>

        <Section title="MaterialHero · CameraIcon · RoundHalfGrayWidget · GradientDecorationWidget">
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-end' }}>
            <MaterialHero tag="harness-cover">
              <div style={{ position: 'relative', width: 120, height: 90 }}>
                <NetworkImage url={picture('视频', '#a18cd1', '#fbc2eb', 240, 180)} width={120} height={90} borderRadius={8} />
                <div style={{ position: 'absolute', right: 6, bottom: 6 }}>
                  <RoundHalfGrayWidget padding={{ horizontal: 6, vertical: 2 }} radius={4}>
                    <span style={{ color: '#fff', fontSize: 11 }}>03:25</span>
                  </RoundHalfGrayWidget>
                </div>
              </div>
            </MaterialHero>
            <div style={{ position: 'relative', width: 60, height: 60 }}>
              <NetworkImage url={picture('头像', '#89f7fe', '#66a6ff', 120, 120)} width={60} height={60} oval />
              <div style={{ position: 'absolute', right: -2, bottom: -2 }}>
                <CameraIcon />
              </div>
            </div>
            <GradientDecorationWidget radius={13} begin="topLeft" end="bottomRight" startColor="#ff9a56" endColor="#ff6a88">
              <span style={{ color: '#fff', fontSize: 12, padding: '4px 12px', display: 'inline-block' }}>限时优惠</span>
            </GradientDecorationWidget>
          </div>
        </Section>

        <Section title="OvalCheckWidget · TickCheckWidget">
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }} onClick={() => setChecked((c) => !c)}>
            <OvalCheckWidget checked={checked} />
            <OvalCheckWidget checked={!checked} />
            <TickCheckWidget checked={checked} />
            <TickCheckWidget checked={!checked} />
            <TickCheckWidget checked={false} color="#fff" />
            <span style={{ ...AppTextStyles.caption }}>点此切换</span>
          </div>
        </Section>

        <Section title="RoundedLinearProgressIndicator">
          <div style={{ display: 'grid', gap: 10 }}>
            <RoundedLinearProgressIndicator value={3} max={10} />
            <RoundedLinearProgressIndicator value={0} max={10} />
            <RoundedLinearProgressIndicator value={12} max={10} />
          </div>
        </Section>

        <Section title="DraggableParent · DraggableAnchor · DraggableChild">
          <SeriesSheet />
        </Section>
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
