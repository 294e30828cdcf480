import { useEffect, useState } from 'react';
import type { MediaFile } from '../../platform/MediaFile';

/**
 * An address to show `file` from while the view shows it: taken when the
 * view starts showing the file and released when it stops (another file, or
 * the view goes), so the browser frees the address once no view needs it.
 * None before the view has taken it, and for no file.
 */
export function useMediaFileUrl(file: MediaFile | null | undefined): string | undefined {
  const [held, setHeld] = useState<{ file: MediaFile; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!file) return undefined;
    const address = file.openUrl();
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeld({ file, url: address.url });
    return () => address.release();
  }, [file]);
  return held && held.file === file ? held.url : undefined;
}
