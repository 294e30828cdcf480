import { BaseViewModel } from '../BaseViewModel';

/**
 * The app-wide update model: the version check and the installer download.
 * The app root makes it once and provides it to every screen. Its behaviour
 * (checking the version, the download tasks and their progress) is added
 * with the update check; until then it holds nothing.
 */
export class DownloadViewModel extends BaseViewModel {}
