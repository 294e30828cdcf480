/*
 * Builds the article editor: title, plain-text body, category, optional cover, tags and a toolbar
 * placed above the soft keyboard. The body posts its focus to a FocusNode handed in from outside,
 * and the toolbar listens to that node, so it shows only while the body is focused and the
 * keyboard counts as open. The body also reports its selection to WriteArticleViewModel. The
 * toolbar's video button opens a sheet on that same model, so the link entered there and the
 * remembered caret meet in one place.
 */
import { useEffect, useState, type SyntheticEvent } from 'react';
import { closeEntry } from '../../../dialog/closeEntry';
import { useS } from '../../../generated/S';
import { LiveData } from '../../../LiveData';
import { platformName } from '../../../platform/Platform';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator, useRoute } from '../../../routes/NavigatorContext';
import { showModalBottomSheet } from '../../../routes/NavigatorDialogs';
import { AppColors } from '../../../style/AppTheme';
import { Button } from '../../../widgets/common/CustomWidgets';
import { EditableText } from '../../../widgets/common/EditableText';
import { useLiveData, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { WriteArticleViewModel } from '../../../viewmodel/personal/creation/WriteArticleViewModel';
import { useReadVM, ViewModelProvider } from '../../../viewmodel/ViewModelProvider';
import addIcon from './assets/icon_add_circle.svg';
import alignStart from './assets/icon_edit_aligin_start.svg';
import redo from './assets/icon_edit_anti_undo.svg';
import bold from './assets/icon_edit_bold_text.svg';
import italic from './assets/icon_edit_italic_text.svg';
import bulletList from './assets/icon_edit_list.svg';
import numberList from './assets/icon_edit_number_list.svg';
import quote from './assets/icon_edit_quote_text.svg';
import undo from './assets/icon_edit_revoke.svg';
import selectPicture from './assets/icon_edit_select_picture.svg';
import selectVideo from './assets/icon_edit_select_video.svg';
import underline from './assets/icon_edit_under_line_text.svg';
import { useNativeListeners } from '../../../utils/nativeListeners';
import css from './Creation.module.css';
import { CreationAddTags, CreationCategory, CreationContentWidget, CreationInputTitle } from './CreationFormFields';
import { CoverBadge, CoverWidget, CreationPageFrame, CreationProtocolWidget, SourceTypeWidget } from './CreationWidgets';
import { Utf16Limit } from './Utf16Limit';

/** Whether the body field has the focus: shared by the body editor and the toolbar over it. */
export class FocusNode {
  readonly hasFocus = new LiveData<boolean>({ defaultData: false });

  /**
   * The page only borrows the node and does not dispose of it, so this call belongs to whoever
   * created it, once the editor and the toolbar no longer use it.
   */
  dispose(): void {
    this.hasFocus.close();
  }
}

/** The soft keyboard counts as open from this height on. */
const KEYBOARD_MIN_HEIGHT = 100;

/**
 * The soft keyboard: its height and whether it is open. On the phone the
 * keyboard plugin tells; in a browser the visual viewport's lost height is
 * the inset, and the computer's own keyboard is always there.
 */
function useKeyboard(): { height: number; open: boolean } {
  // Selects one of two sources of the height. The hooks below run in both cases, and only the
  // effect's body differs.
  const native = platformName() !== 'web';
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (native) {
      let live = true;
      const handles: { remove(): Promise<void> }[] = [];
      // Loaded on demand, so the browser path never asks for the plugin. Loading is asynchronous:
      // if the component is gone by the time it finishes, `live` is false and no listener is
      // added.
      void import('@capacitor/keyboard').then(async ({ Keyboard }) => {
        if (!live) return;
        handles.push(await Keyboard.addListener('keyboardWillShow', (info) => setHeight(info.keyboardHeight)));
        handles.push(await Keyboard.addListener('keyboardWillHide', () => setHeight(0)));
      });
      return () => {
        live = false;
        for (const h of handles) void h.remove();
      };
    }
    const vv = window.visualViewport;
    // Without a visual viewport there is nothing to measure, and the height stays 0.
    if (!vv) return undefined;
    // What the window has beyond the visible part and its offset from the top. With a window of
    // 800, a viewport of 500 and an offset of 20 the inset is 280; a negative result becomes 0, so
    // the toolbar is never pushed below the bottom edge.
    const update = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    // Measured once at the start, since a keyboard that is already open sends no resize.
    update();
    vv.addEventListener('resize', update);
    return () => vv.removeEventListener('resize', update);
  }, [native]);
  // On the phone a reported height of 60 counts as closed and 100 as open. In a browser it is
  // always open, and the height then only positions the toolbar.
  return { height, open: native ? height >= KEYBOARD_MIN_HEIGHT : true };
}

/** The plain-text body: 3 to 15 lines, at most 20000 characters; reports its caret to the model. */
export function ArticleContentEditor({ focusNode }: { focusNode: FocusNode }) {
  const vm = useReadVM(WriteArticleViewModel);
  // Several events feed this because a caret moves by typing, by tapping and by selecting. The
  // blur matters most for the video sheet: its link field takes the focus, and the body's last
  // position must be known by then. The handler sits on the wrapper, so it reads the event's
  // target and skips one that has no numeric selection.
  const remember = (e: SyntheticEvent) => {
    const t = e.target as HTMLTextAreaElement;
    if (typeof t.selectionStart === 'number') vm.rememberSelection({ start: t.selectionStart, end: t.selectionEnd });
  };
  return (
    <div onSelect={remember} onKeyUp={remember} onClick={remember} onBlur={remember} data-field="body">
      <Utf16Limit controller={vm.articleContentController} max={vm.contentMaxCount}>
        <EditableText
          controller={vm.articleContentController}
          className={css.titleInput}
          style={{ padding: '12px 0' }}
          multiline
          minLines={3}
          maxLines={15}
          inputType="multiline"
          onFocus={() => focusNode.hasFocus.postData(true)}
          onBlur={() => focusNode.hasFocus.postData(false)}
        />
      </Utf16Limit>
    </div>
  );
}

/** "请添加封面" and the optional cover's area. */
export function ArticleCoverWidget() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(WriteArticleViewModel);
  const hasCover = useLiveDataSelector(vm.coverLiveData, (c) => c?.hasCover ?? false);
  // Shared by the empty area's button and the badge on a chosen cover, so picking and replacing
  // take the same path.
  const pick = () => void vm.selectCover(navigator);
  return (
    <div style={{ padding: '0 16px' }} data-field="cover">
      <div className={css.heading} style={{ padding: '12px 0' }}>
        {s.pleaseAddCover}
      </div>
      <div className={css.mediaArea} style={{ background: AppColors.divider, borderRadius: 4 }}>
        {hasCover ? (
          <>
            <div className={css.fill}>
              <CoverWidget showPlaceholder={false} />
            </div>
            <CoverBadge onTap={pick} forceChange />
          </>
        ) : (
          <Button
            onTap={pick}
            width="100%"
            height="100%"
            child={
              <div className={css.centerColumn} style={{ padding: '0 12px', textAlign: 'center', boxSizing: 'border-box' }}>
                <img src={addIcon} width={28} height={28} alt="" />
                <span style={{ fontSize: 12 }}>{s.pleaseAddCoverOptional}</span>
                <span style={{ fontSize: 10, color: AppColors.hint }}>
                  {s.coverSupport(4.0, 'JPG/JPEG/BMP/PNG')}
                  {s.coverSuggestion('960*540')}
                </span>
              </div>
            }
          />
        )}
      </div>
      <div style={{ height: 12 }} />
      <div className={css.divider} style={{ margin: 0 }} aria-hidden="true" />
    </div>
  );
}

/**
 * Runs inside its own route entry, and both buttons close that entry through closeEntry. The
 * link's controller belongs to the model, so the typed text is not tied to the life of this
 * component.
 */
function InsertVideoSheet() {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useReadVM(WriteArticleViewModel);
  return (
    <div className={css.sheet} data-dialog="insert-video">
      <div className={css.sheetHeader}>
        <span style={{ flex: 1 }}>{s.insertVideo}</span>
        <button
          type="button"
          className={css.textButton}
          style={{ color: AppColors.hint }}
          onClick={() => {
            // Cleared before closing, because the controller outlives the sheet and would
            // otherwise show the abandoned link at the next opening.
            vm.clearInputtedUrl();
            closeEntry(navigator, route);
          }}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          className={css.textButton}
          style={{ color: AppColors.accent }}
          onClick={() => {
            // The sheet closes only when the model reports success; otherwise it stays open, so
            // the link can be corrected.
            if (vm.insertVideoUrl()) closeEntry(navigator, route);
          }}
        >
          {s.submit}
        </button>
      </div>
      <EditableText controller={vm.insertVideoController} className={css.linkInput} hint={s.inputVideoUrl} inputType="url" />
      <div className={css.heading} style={{ padding: '0 16px' }}>
        {s.historyRecord}
      </div>
      {/* No source of earlier links exists: the list under the heading stays empty. */}
      <div role="list" aria-label={s.historyRecord} style={{ flex: 1 }} />
    </div>
  );
}

/** The sheet that puts a video link into the body. */
export const InsertVideoDialog = Object.freeze({
  // The sheet's content is built by the navigator, so it gets a provider of its own. It must be
  // handed the same model instance as the page, or the link would go to a different article.
  show(navigator: Navigator, model: WriteArticleViewModel): Promise<unknown> {
    return showModalBottomSheet(
      navigator,
      () => (
        <ViewModelProvider viewModel={model}>
          <InsertVideoSheet />
        </ViewModelProvider>
      ),
      { topRadius: 10, name: 'insertVideoSheet' },
    );
  },
});

const INERT_ACTIONS = [selectPicture, bold, italic, underline, quote, bulletList, numberList, alignStart];

/** The editing toolbar above the keyboard while the body is being edited. */
export function RichEditActions({ focusNode }: { focusNode: FocusNode }) {
  const navigator = useNavigator();
  const vm = useReadVM(WriteArticleViewModel);
  // A node that has no value yet counts as not focused.
  const focused = useLiveData(focusNode.hasFocus) ?? false;
  const keyboard = useKeyboard();
  // Cancels only presses that begin on a button, so a drag starting beside the buttons keeps its
  // normal behaviour. Cancelling a pointerdown or mousedown does not suppress the click, so the
  // buttons still act.
  const keepFocusOnButtons = useNativeListeners<HTMLDivElement>({
    pointerdown: (e) => {
      if (e.target instanceof Element && e.target.closest('button')) e.preventDefault();
    },
  });
  // Placed after all hooks, so their order stays the same whether or not the bar shows. It is also
  // why the buttons must not take the focus: a blur of the body posts false, and the bar would
  // vanish before the click arrived.
  if (!focused || !keyboard.open) return null;
  // Taps on the bar keep the focus in the body.
  const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();
  // The label serves both as the accessible name and as the React key, so labels within one group
  // must differ.
  const icon = (src: string, label: string, onClick?: () => void) => (
    <button key={label} type="button" className={css.iconButton} aria-label={label} onMouseDown={keepFocus} onClick={onClick}>
      <img src={src} width={20} height={20} alt="" />
    </button>
  );
  // The first icon goes before the video button and the others after it. The others are labelled
  // by position: bold becomes format-0 and alignStart format-6, so reordering the array changes
  // these labels.
  const [first, ...rest] = INERT_ACTIONS;
  return (
    <div ref={keepFocusOnButtons} className={css.toolbar} style={{ bottom: keyboard.height }} data-toolbar="rich-edit">
      <div className={css.toolbarScroll}>
        {icon(first, 'picture')}
        {icon(selectVideo, 'video', () => void InsertVideoDialog.show(navigator, vm))}
        {rest.map((src, i) => icon(src, `format-${i}`))}
      </div>
      <div className={css.toolbarFixed}>
        {icon(undo, 'undo')}
        {icon(redo, 'redo')}
      </div>
    </div>
  );
}

/** The article editor (route "writeArticlePage"). */
export function WriteArticlePage({ focusNode }: { focusNode: FocusNode }) {
  // The same node must reach the body editor and the toolbar. The toolbar stands outside the
  // scrolling column, so it does not move with the form.
  const s = useS();
  return (
    <CreationPageFrame title={s.writeEssay} name="writeArticle">
      <div className={css.scroll} style={{ paddingBottom: 44 }}>
        <CreationInputTitle />
        <CreationContentWidget label={s.mainBody}>
          <div style={{ maxHeight: 500, overflow: 'hidden' }}>
            <ArticleContentEditor focusNode={focusNode} />
          </div>
        </CreationContentWidget>
        <CreationCategory />
        <ArticleCoverWidget />
        <CreationAddTags />
        <SourceTypeWidget kind={s.article} />
        <CreationProtocolWidget submitButtonText={s.submitArticle} />
      </div>
      <RichEditActions focusNode={focusNode} />
    </CreationPageFrame>
  );
}
