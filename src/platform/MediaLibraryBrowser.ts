import { HeldMediaLibrary } from './MediaLibraryHeld';

/**
 * The media library of a plain browser, which cannot see the device's
 * pictures: the files the user picks (through the camera's file picker)
 * form one album, kept while the page is open. Each picked file has a
 * stable made-up path ("/picked/<digest>/<name>"), so a file picked again
 * is known to the upload cache.
 */
export class BrowserMediaLibrary extends HeldMediaLibrary {
  private static _shared: BrowserMediaLibrary | undefined;

  static shared(): BrowserMediaLibrary {
    return (BrowserMediaLibrary._shared ??= new BrowserMediaLibrary());
  }

  constructor() {
    super([], '已选文件');
  }

  protected savedAlbumId(): string {
    return 'picked';
  }
}
