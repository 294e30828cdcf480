/*
 * Draws a fixed-size round badge, a black disc inside a white ring, around one imported SVG. The
 * same picture is also exported in a list, so other code can reach it without rendering the badge.
 */
import cameraIcon from './assets/icon_camera.svg';

/** The picture the badge is drawn with. */
export const CAMERA_ICON_PICTURES: readonly string[] = [cameraIcon];

/** The camera badge on the avatar of the profile editor. */
export function CameraIcon() {
  // The 1.5 px border leaves 21 px inside the 24 px box, so the centred 22 px disc overlaps the
  // ring by half a pixel on each side.
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        width: 24,
        height: 24,
        boxSizing: 'border-box',
        border: '1.5px solid #ffffff',
        borderRadius: '50%',
        flexShrink: 0,
      }}
      data-testid="camera-icon"
    >
      <span
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 22,
          height: 22,
          marginLeft: -11,
          marginTop: -11,
          boxSizing: 'border-box',
          padding: 3,
          borderRadius: '50%',
          background: '#000000',
        }}
      >
        <img src={cameraIcon} alt="" width={16} height={16} style={{ display: 'block', width: 16, height: 16 }} />
      </span>
    </span>
  );
}
