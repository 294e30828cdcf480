/*
 * Builds the parts of the editors around the form rows: the page frame, the cover picture with its
 * badge, the origin section and the closing section with the agreement and the buttons. The model
 * decides what they show, and taps go back to it as method calls. Values held in live data are
 * read with a subscription, while plain properties such as `declareOriginal` and `agreeProtocol`
 * need `useWatchVM` to redraw on a change. Submit and save arrive as functions inside live data,
 * so the model switches a button on or off by posting or withdrawing its function.
 */
import type { ReactNode } from 'react';
import { S, useS } from '../../../generated/S';
import { Contract } from '../../../network/Contract';
import { useNavigator } from '../../../routes/NavigatorContext';
import { Routes } from '../../../routes/Routes';
import { useScreenWidth, ScreenCompat } from '../../../ScreenCompat';
import { AppColors, blackAt } from '../../../style/AppTheme';
import { PrimaryAppBar } from '../../../style/Styles';
import { CollapsedEditText } from '../../../widgets/common/CollapsedEditText';
import { RichTextWidget } from '../../../widgets/common/CustomWidgets';
import { RoundHalfGrayWidget } from '../../../widgets/common/RoundHalfGrayWidget';
import { CacheImage } from '../../../widgets/image/CacheImage';
import { useLiveData, useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { CreationViewModel } from '../../../viewmodel/personal/creation/CreationViewModel';
import { useReadVM, useWatchVM } from '../../../viewmodel/ViewModelProvider';
import { useMediaFileUrl } from '../../media/useMediaFileUrl';
import noCover from './assets/pic_no_cover.svg';
import css from './Creation.module.css';
import { FormDivider } from './CreationFormFields';
import { OutlineWidget, PopupMenuItemWidget, PopupMenuWidget } from './PopupMenuWidget';
import { Utf16Limit } from './Utf16Limit';

/** The pages of the web site that the agreement line opens. */
export const CreationAgreementPaths = Object.freeze({
  upload: 'app/uploadSpecification',
  submission: 'app/submissionCriteria',
});

/** An agreement page of the current environment's web site; empty before the roots are set. */
export function creationAgreementUrl(path: string): string {
  // Root and path are joined with nothing between them. The paths start without a slash, so the
  // root has to end in one.
  const web = Contract._urls?.web;
  return web ? `${web}${path}` : '';
}

/**
 * The frame of both editors: the app bar with `title`, and a white body
 * that on wide screens is a centred column 600 wide. The keyboard does not
 * shrink it.
 */
export function CreationPageFrame({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  const vm = useReadVM(CreationViewModel);
  // The toasts of the model show once the page is built.
  void vm.scaffoldKey;
  // Half of the excess goes to each side: a screen 1000 wide leaves 400 beside the column of 600,
  // so 200 left and 200 right. `Math.max` keeps the padding at 0 on narrower screens, since CSS
  // rejects a negative padding.
  const side = Math.max(0, ScreenCompat.wideScreenExcess(useScreenWidth())) / 2;
  return (
    <div className={css.page} data-page={name}>
      <PrimaryAppBar title={title} elevation={1} />
      <div className={css.body} style={{ paddingLeft: side, paddingRight: side }}>
        {children}
      </div>
    </div>
  );
}

/** The chosen cover: its address, else its local file, else (with `showPlaceholder`) the no-cover picture. */
export function CoverWidget({ showPlaceholder }: { showPlaceholder: boolean }) {
  const vm = useReadVM(CreationViewModel);
  const cover = useLiveData(vm.coverLiveData);
  // An address wins over a file, and the file is then withheld from the hook below, so no local
  // address is requested for a picture that will not be shown. The choice is made before the early
  // returns because React needs the hooks to run in the same order on each render.
  const file = cover?.coverUrl ? undefined : cover?.coverFile;
  const fileUrl = useMediaFileUrl(file);
  if (cover?.coverUrl) return <CacheImage url={cover.coverUrl} width="100%" height="100%" fit="cover" style={{ display: 'block' }} />;
  if (!file) return showPlaceholder ? <img className={css.coverImage} src={noCover} alt="" /> : <div className={css.fill} />;
  // A file is chosen but its address is not ready yet. The area stays blank here, because the
  // no-cover picture would wrongly say that nothing was chosen.
  if (!fileUrl) return <div className={css.fill} />;
  // Only this branch reports a size to the model: a local picture's dimensions are known once the
  // browser has decoded it. A cover shown by its address returns earlier and reports none.
  return (
    <img
      className={css.coverImage}
      src={fileUrl}
      alt=""
      onLoad={(e) => vm.setCoverWidthAndHeight(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
    />
  );
}

/** "修改封面" or "添加封面" on a grey badge at the lower right of a picture area. */
export function CoverBadge({ onTap, forceChange = false }: { onTap: () => void; forceChange?: boolean }) {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  // No cover object counts as no cover. `forceChange` overrides this for the label alone, so the
  // badge can say "修改封面" while the model holds no cover.
  const hasCover = useLiveDataSelector(vm.coverLiveData, (c) => c?.hasCover ?? false);
  return (
    <button type="button" className={css.badge} onClick={onTap}>
      <RoundHalfGrayWidget padding={{ horizontal: 10, vertical: 2 }} radius={18}>
        <span style={{ color: '#ffffff', fontSize: 14 }}>{hasCover || forceChange ? s.changeCover : s.addCover}</span>
      </RoundHalfGrayWidget>
    </button>
  );
}

/**
 * The label serves as key, value and text of a menu entry, and the model gets the label back, not
 * the map's key. Two permissions must therefore not share a label.
 */
function ReprintPermissionWidget() {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  // With no permission chosen the label is blank and the button shows just its arrow; the minimum
  // width of 56 keeps the outline from shrinking.
  const label = useLiveData(vm.reprintPermissionLiveData);
  return (
    <div className={css.permissionRow} data-field="reprint-permission">
      <span>{s.reprintPermission}</span>
      <PopupMenuWidget<string>
        aria-label={s.reprintPermission}
        itemBuilder={() =>
          [...vm.reprintPermissions.values()].map((l) => ({
            key: l,
            value: l,
            child: <PopupMenuItemWidget text={l} color={vm.isReprintPermissionSelected(l) ? AppColors.accent : AppColors.hint} insets={{ horizontal: 10, vertical: 4 }} />,
          }))
        }
        onSelected={(l) => vm.onReprintPermissionChanged(l)}
        child={
          <OutlineWidget insets={{ left: 10, top: 2, right: 4, bottom: 2 }}>
            <span style={{ fontSize: 14, minWidth: 56 }}>{label ?? ''}</span>
            <span aria-hidden="true" style={{ color: blackAt(0.12), fontSize: 12, marginLeft: 6 }}>
              ▼
            </span>
          </OutlineWidget>
        }
      />
    </div>
  );
}

/**
 * `kind` goes into the hint and nothing else; for an article the hint reads "注明文章来源网址". The text
 * controller belongs to the model, not to this component, which is unmounted when the user
 * switches to self-made.
 */
function SourceWidget({ kind }: { kind: string }) {
  const s = useS();
  const vm = useReadVM(CreationViewModel);
  const count = useLiveData(vm.originalUrlCountLiveData) ?? 0;
  return (
    <div data-field="source">
      <div className={css.row} style={{ padding: '0' }}>
        <span className={css.label} style={{ paddingTop: 16 }}>
          {s.source}
        </span>
        <div className={css.grow}>
          <Utf16Limit controller={vm.originalUrlController} max={vm.originalUrlMaxCount}>
            <CollapsedEditText
              controller={vm.originalUrlController}
              style={{ fontSize: 15 }}
              color={AppColors.divider}
              radius={5}
              hint={s.typedSourceWebsite(kind)}
              padding={{ left: 16, top: 16, right: 0, bottom: 10 }}
              minLines={3}
              maxLines={3}
            />
          </Utf16Limit>
        </div>
      </div>
      <div className={css.counter} style={{ fontSize: 10, padding: '4px 0 16px' }}>{`${count}/${vm.originalUrlMaxCount}`}</div>
    </div>
  );
}

/** "类型": self-made or reprint, then the permission menu or the source field. */
export function SourceTypeWidget({ kind }: { kind: string }) {
  const s = useS();
  // `declareOriginal` is not read through live data, so the component has to watch the model
  // itself. The radios are controlled inputs: without a redraw after
  // `declareOriginalCheckChanged`, React would put the old choice back.
  const vm = useWatchVM(CreationViewModel);
  // One boolean drives both radios, so exactly one is checked, and it also picks the section
  // below: the permission menu for self-made, the source field for a reprint.
  const original = vm.declareOriginal;
  return (
    <>
      <div className={css.radioRow} role="radiogroup" aria-label={s.type} data-field="origin">
        <span>{s.type}</span>
        <span style={{ width: 10 }} />
        <label className={css.radio}>
          <input type="radio" name="declare-original" checked={original} onChange={() => vm.declareOriginalCheckChanged(true)} />
          {s.selfMade}
        </label>
        <label className={css.radio}>
          <input type="radio" name="declare-original" checked={!original} onChange={() => vm.declareOriginalCheckChanged(false)} />
          {s.reprint}
        </label>
      </div>
      <FormDivider />
      <div style={{ padding: '0 16px' }}>{original ? <ReprintPermissionWidget /> : <SourceWidget kind={kind} />}</div>
    </>
  );
}

/** The agreement line and the submit and save buttons. */
export function CreationProtocolWidget({ submitButtonText }: { submitButtonText: string }) {
  const s = useS();
  const navigator = useNavigator();
  const vm = useWatchVM(CreationViewModel);
  // The live data holds the click handler itself, and undefined means the action is not available
  // now. Submit and save are switched separately: a new video editor has submit off and save on,
  // and after a successful publish both are off.
  const submit = useLiveData(vm.submitLiveData);
  const save = useLiveData(vm.saveLiveData);
  const accent = { color: AppColors.accent, cursor: 'pointer' };
  const hint = { color: AppColors.hint };
  return (
    <div className={css.protocol} data-field="protocol">
      <div style={{ height: 12 }} />
      <div className={css.protocolRow}>
        <input type="checkbox" aria-label={s.creationProtocol} checked={vm.agreeProtocol} onChange={(e) => vm.agreeProtocolCheckChanged(e.currentTarget.checked)} />
        <RichTextWidget
          style={{ fontSize: 14, margin: 0 }}
          spans={[
            { text: s.creationProtocol, style: hint },
            {
              text: s.uploadProtocol,
              style: accent,
              // The title and the address are worked out at the tap, not at render, so web roots
              // that are set after the page was drawn still count.
              onTap: () => void Routes.protocolWebView(navigator, S.current.uploadProtocol_, creationAgreementUrl(CreationAgreementPaths.upload)),
            },
            { text: s.and, style: hint },
            {
              text: s.submissionSpecifications,
              style: accent,
              onTap: () => void Routes.protocolWebView(navigator, S.current.submissionSpecifications_, creationAgreementUrl(CreationAgreementPaths.submission)),
            },
          ]}
        />
      </div>
      <div style={{ height: 20 }} />
      <div className={css.buttons}>
        <button type="button" className={css.submit} disabled={submit === undefined} onClick={submit}>
          {submitButtonText}
        </button>
        <button type="button" className={css.save} disabled={save === undefined} onClick={save}>
          {s.saveAsDraft}
        </button>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
