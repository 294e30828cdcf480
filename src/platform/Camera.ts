import { Settings } from '../network/Settings';
import { BlobMediaFile, LocalFiles, pickedFile, type MediaFile } from './MediaFile';
import { platformName } from './Platform';

/**
 * Taking a new photo or recording a new video with the rear camera. Each
 * answers the file, or none when the user gave up (or nothing could be
 * had). On the phone `@capacitor/camera` does it; a browser offers its file
 * picker (the phone browser's own camera where it has one); builds against
 * the local stand-in use a fake that "takes" the stand-in's pictures.
 */
export interface Camera {
  takePhoto(): Promise<MediaFile | undefined>;
  /** `maxDurationSeconds` is the longest recording the camera should allow. */
  recordVideo(options: { maxDurationSeconds: number }): Promise<MediaFile | undefined>;
}

/** The longest video the selector records. */
export const MAX_RECORDING_SECONDS = 300;

// ---------------------------------------------------------------------------
// On the device

export class CapacitorCamera implements Camera {
  async takePhoto(): Promise<MediaFile | undefined> {
    const [{ Camera: plugin, CameraDirection }, { deviceFileAt }] = await Promise.all([import('@capacitor/camera'), import('./MediaLibraryDevice')]);
    try {
      const result = await plugin.takePhoto({ cameraDirection: CameraDirection.Rear, saveToGallery: false, editable: 'no' });
      return result?.uri ? await deviceFileAt(result.uri) : undefined;
    } catch {
      // Cancelled or refused.
      return undefined;
    }
  }

  async recordVideo(): Promise<MediaFile | undefined> {
    // The plugin takes no longest duration: the system recorder's own limit holds.
    const [{ Camera: plugin }, { deviceFileAt }] = await Promise.all([import('@capacitor/camera'), import('./MediaLibraryDevice')]);
    try {
      const result = await plugin.recordVideo({ saveToGallery: false });
      return result?.uri ? await deviceFileAt(result.uri) : undefined;
    } catch {
      return undefined;
    }
  }
}

// ---------------------------------------------------------------------------
// In a browser

/**
 * Opens the browser's file picker for `accept`, with the rear camera as the
 * capture source where the browser has one. Must be called in the tap's
 * own turn: browsers open pickers only for a user's gesture.
 */
export function pickOneFile(accept: string): Promise<MediaFile | undefined> {
  if (typeof document === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: MediaFile | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('cancel', () => finish(undefined));
    input.addEventListener('change', () => {
      const chosen = input.files?.[0];
      if (!chosen) return finish(undefined);
      pickedFile(chosen).then(finish, () => finish(undefined));
    });
    document.body.appendChild(input);
    input.click();
  });
}

export class BrowserCamera implements Camera {
  takePhoto(): Promise<MediaFile | undefined> {
    return pickOneFile('image/*');
  }

  recordVideo(): Promise<MediaFile | undefined> {
    return pickOneFile('video/*');
  }
}

// ---------------------------------------------------------------------------
// Fake

/**
 * The camera of builds against the local stand-in: each photo is a new
 * picture of the stand-in's storage, each video its sample clip, under
 * phone-like paths ("/seeded/相机/IMG_SHOT_0001.jpg"). Tests can make the
 * next shots cancelled.
 */
export class FakeCamera implements Camera {
  private shots = 0;
  /** How many of the next shots the user cancels. */
  cancelNext = 0;
  readonly calls: Array<{ method: 'takePhoto' | 'recordVideo'; maxDurationSeconds?: number }> = [];

  constructor(private readonly oss: string) {}

  private async shoot(kind: 'photo' | 'video'): Promise<MediaFile | undefined> {
    if (this.cancelNext > 0) {
      this.cancelNext -= 1;
      return undefined;
    }
    const n = ++this.shots;
    const base = this.oss.replace(/\/+$/, '');
    const url = kind === 'photo' ? `${base}/sample/photo-shot${n}.jpg` : `${base}/sample/video-shot${n}.mp4`;
    const name = kind === 'photo' ? `IMG_SHOT_${String(n).padStart(4, '0')}.jpg` : `VID_SHOT_${String(n).padStart(4, '0')}.mp4`;
    try {
      const reply = await fetch(url);
      if (!reply.ok) return undefined;
      const file = new BlobMediaFile(`/seeded/相机/${name}`, await reply.blob(), {
        mimeType: kind === 'photo' ? 'image/jpeg' : 'video/mp4',
        identifiedByContent: false,
      });
      LocalFiles.put(file);
      return file;
    } catch {
      return undefined;
    }
  }

  takePhoto(): Promise<MediaFile | undefined> {
    this.calls.push({ method: 'takePhoto' });
    return this.shoot('photo');
  }

  recordVideo(options: { maxDurationSeconds: number }): Promise<MediaFile | undefined> {
    this.calls.push({ method: 'recordVideo', maxDurationSeconds: options.maxDurationSeconds });
    return this.shoot('video');
  }
}

// ---------------------------------------------------------------------------
// Which one the app uses

let override: Camera | null = null;
let chosen: Camera | undefined;

export function camera(): Camera {
  if (override) return override;
  if (!chosen) {
    const p = platformName();
    const oss = Settings.localOrigins?.oss;
    chosen = p === 'android' || p === 'ios' ? new CapacitorCamera() : oss ? new FakeCamera(oss) : new BrowserCamera();
  }
  return chosen;
}

export function setCameraForTests(c: Camera | null): void {
  override = c;
  chosen = undefined;
}
