/**
 * Runtime permissions as the platform's permission service reports them.
 * "restricted" is iOS's refusal by the system (parental controls and the
 * like); "permanentlyDenied" is Android's refusal with "don't ask again".
 */
export type PermissionStatus = 'undetermined' | 'granted' | 'denied' | 'restricted' | 'permanentlyDenied';

export const PERMISSION_STATUSES: readonly PermissionStatus[] = Object.freeze([
  'undetermined',
  'granted',
  'denied',
  'restricted',
  'permanentlyDenied',
]);

/** The runtime permissions the app asks for before the picture-book reader opens. */
export type PermissionKind = 'microphone' | 'speech';

export type PermissionRequester = (kind: PermissionKind) => Promise<PermissionStatus>;

function isRefusal(e: unknown): boolean {
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

/**
 * The web view's (or browser's) own answer for the microphone: what
 * `navigator.permissions` says, asking the user when it has not been decided.
 * A platform that cannot tell, or a missing microphone, is no refusal and
 * counts as granted.
 */
async function requestMicrophone(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined') return 'granted';
  let state: PermissionState | undefined;
  try {
    state = (await navigator.permissions?.query({ name: 'microphone' as PermissionName }))?.state;
  } catch {
    state = undefined;
  }
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return 'granted';
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (e) {
    return isRefusal(e) ? 'denied' : 'granted';
  }
}

const platformRequester: PermissionRequester = async (kind) => {
  switch (kind) {
    case 'microphone':
      return requestMicrophone();
    case 'speech':
      // Speech recognition has no permission of its own here.
      return 'granted';
  }
};

let requester: PermissionRequester = platformRequester;

/** Asks for `kind` and waits for the answer. A failing platform call counts as denied. */
export async function requestPermission(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    return await requester(kind);
  } catch {
    return 'denied';
  }
}

/** Tests answer the permission requests themselves. */
export function setPermissionRequesterForTests(next: PermissionRequester | null): void {
  requester = next ?? platformRequester;
}
