import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from '../../platform/VideoPlayer';

export interface VideoPlayerViewProps {
  readonly player: VideoPlayer;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * Shows a player's video fitted whole inside the view's area, centred, on a
 * transparent background, without controls. The element belongs to the
 * player: the view only holds it while mounted.
 */
export function VideoPlayerView({ player, style, className }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (box.current ? player.attachTo(box.current) : undefined), [player]);
  return <div ref={box} className={className} data-video-player="" style={{ width: '100%', height: '100%', ...style }} />;
}
