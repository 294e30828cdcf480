/*
 * Builds the video editor: a media area followed by the form fields, with the area and the summary
 * working on one PublishVideoViewModel. The area follows the model's video data: without a video
 * it offers a button that starts the selection, with one it mounts a player for it. The player
 * reports the video's size and duration to the model once it is playable. Its play state comes
 * back through a listener and decides whether the cover and the icon lie over the picture.
 */
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/S';
import { useNavigator } from '../../../routes/NavigatorContext';
import { VideoPlayer } from '../../../platform/VideoPlayer';
import { AppColors } from '../../../style/AppTheme';
import { CollapsedEditText } from '../../../widgets/common/CollapsedEditText';
import { Button } from '../../../widgets/common/CustomWidgets';
import { VideoPlayerView } from '../../../widgets/media/VideoPlayerView';
import { useLiveDataSelector } from '../../../widgets/state/LiveDataWidget';
import { useVisibilityState } from '../../../widgets/VisibilityState';
import { PublishVideoViewModel } from '../../../viewmodel/personal/creation/PublishVideoViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import addIcon from './assets/icon_add_circle.svg';
import pauseIcon from './assets/icon_video_pause.svg';
import css from './Creation.module.css';
import { CreationAddTags, CreationCategory, CreationContentWidget, CreationInputTitle, FormDivider } from './CreationFormFields';
import { CoverBadge, CoverWidget, CreationPageFrame, CreationProtocolWidget, SourceTypeWidget } from './CreationWidgets';
import { Utf16Limit } from './Utf16Limit';

/**
 * The selection's result is not used here: the change to the player comes from the live data that
 * UploadVideoWidget watches.
 */
function SelectVideoWidget() {
  const s = useS();
  const navigator = useNavigator();
  const vm = useReadVM(PublishVideoViewModel);
  return (
    <Button
      onTap={() => void vm.selectVideo(navigator)}
      width="100%"
      height="100%"
      child={
        <div className={css.centerColumn}>
          <img src={addIcon} width={28} height={28} alt="" />
          <span style={{ color: AppColors.hint, fontSize: 12 }}>{s.pleaseUploadVideo}</span>
        </div>
      }
    />
  );
}

/**
 * The chosen video, paused on its first frame under the cover until tapped;
 * it pauses when its page is covered or the app goes to the background, and
 * plays again on return when the user's last choice was to play.
 */
export function VideoPlayWidget() {
  const navigator = useNavigator();
  const vm = useReadVM(PublishVideoViewModel);
  // Null on the first render, because the player is made in the effect below; the handlers
  // therefore check for it.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [playing, setPlaying] = useState(false);
  // The user's last choice, kept apart from what the player is doing, so a pause forced by hiding
  // the page does not overwrite it. Both refs are read only in callbacks, so changing them needs
  // no render.
  const wantPlay = useRef(false);
  const visible = useRef(false);

  useEffect(() => {
    // One player per mount, released with it (a remount makes a new one).
    const p = new VideoPlayer();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayer(p);
    // Added before the source is set, so no notification about loading is missed. While the player
    // is playable each notification calls onPlayerPrepared again, so the model can receive it more
    // than once for the same video.
    const off = p.addListener(() => {
      if (p.isPlayable) vm.onPlayerPrepared(p.videoSize, p.durationMs);
      setPlaying(p.isPlaying);
    });
    p.setLoop(0);
    const video = vm.video;
    // A remote address wins over a local file; an empty address falls through to the file, and
    // with neither the player stays without a source.
    const source = video.videoUrl ? video.videoUrl : video.videoFile;
    if (source) void p.setSource(source);
    return () => {
      // The listener goes first, so nothing the release might signal can set state on an unmounted
      // component.
      off();
      p.release();
    };
  }, [vm]);

  // Compares with the player's own state, so asking twice for the same thing does nothing.
  // `playing` is not set here; it follows from the listener.
  const playOrPause = (play: boolean) => {
    if (!player) return;
    if (play && !player.isPlaying) void player.start();
    else if (!play && player.isPlaying) void player.pause();
  };

  // Visibility is recorded even before the video is playable, so that a later tap knows it.
  // Example: playing and then covered gives false && true, a pause; on return true && true starts
  // it again. Had the user paused first, wantPlay is false and it stays paused.
  useVisibilityState((isVisible) => {
    visible.current = isVisible;
    if (player?.isPlayable) playOrPause(isVisible && wantPlay.current);
  });

  // A tap before the video is playable is dropped without flipping the choice; otherwise the next
  // tap would ask for a pause instead of play.
  const onTap = () => {
    if (!player?.isPlayable) return;
    wantPlay.current = !wantPlay.current;
    playOrPause(wantPlay.current && visible.current);
  };

  return (
    <div className={css.fill} style={{ background: '#000000' }} data-video-playing={playing ? 'true' : 'false'}>
      {player && <VideoPlayerView player={player} />}
      {!playing && (
        <div className={css.fill}>
          <CoverWidget showPlaceholder />
        </div>
      )}
      <button type="button" className={css.playTarget} aria-label={playing ? '暂停' : '播放'} onClick={onTap}>
        <img src={pauseIcon} width={30} height={30} alt="" style={{ opacity: playing ? 0 : 1 }} />
      </button>
      <CoverBadge onTap={() => void vm.selectCover(navigator)} />
    </div>
  );
}

/** The area for the video: "请上传视频" until one is chosen, then its player. */
export function UploadVideoWidget() {
  const vm = useReadVM(PublishVideoViewModel);
  const hasVideo = useLiveDataSelector(vm.videoLiveData, (v) => v?.hasVideo ?? false);
  return (
    <>
      <div className={css.mediaArea} data-field="video">
        {hasVideo ? <VideoPlayWidget /> : <SelectVideoWidget />}
      </div>
      <FormDivider />
    </>
  );
}

/** The summary: 3 to 9 lines, at most 500 characters. */
export function VideoContentEditor() {
  // The limit and the field must share one controller: the limit cuts the text there after each
  // edit.
  const vm = useReadVM(PublishVideoViewModel);
  return (
    <Utf16Limit controller={vm.contentController} max={vm.contentMaxCount}>
      <CollapsedEditText
        controller={vm.contentController}
        style={{ fontSize: 15 }}
        color={AppColors.divider}
        radius={5}
        padding={{ left: 16, top: 16, right: 0, bottom: 10 }}
        minLines={3}
        maxLines={9}
      />
    </Utf16Limit>
  );
}

/** The video editor (route "publishVideoPage"). */
export function PublishVideoPage() {
  const s = useS();
  return (
    <CreationPageFrame title={s.sendVideo} name="publishVideo">
      <div className={css.scroll}>
        <UploadVideoWidget />
        <CreationInputTitle />
        <CreationContentWidget label={s.introduce_}>
          <VideoContentEditor />
        </CreationContentWidget>
        <CreationCategory />
        <CreationAddTags />
        <FormDivider />
        <SourceTypeWidget kind={s.video} />
        <CreationProtocolWidget submitButtonText={s.submitVideo} />
      </div>
    </CreationPageFrame>
  );
}
