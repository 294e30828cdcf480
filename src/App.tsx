import { UserViewModel } from './viewmodel/user/UserViewModel';
import { DownloadViewModel } from './viewmodel/download/DownloadViewModel';
import { FirstFeed } from './viewmodel/home/HomeViewModel';

/**
 * The two app-wide models: the sign-in state and the update model. Made
 * once, the sign-in state first, when the app root is first built, and kept
 * for the life of the process (nothing disposes them). Views find them
 * through the providers of the app root; code outside the view tree (the
 * route table's callbacks) reads them here.
 */
export class AppModels {
  private static _user: UserViewModel | undefined;
  private static _download: DownloadViewModel | undefined;

  /** Makes both models unless they exist. */
  static ensure(): void {
    AppModels._user ??= new UserViewModel();
    // The download manager starts once the first feed has shown: the update
    // check, its only early user, waits for that anyway.
    AppModels._download ??= new DownloadViewModel({ startAfter: FirstFeed.settled });
  }

  static get user(): UserViewModel {
    AppModels.ensure();
    return AppModels._user as UserViewModel;
  }

  static get download(): DownloadViewModel {
    AppModels.ensure();
    return AppModels._download as DownloadViewModel;
  }

  /** Tests bring their own models (or none, to have fresh ones made). */
  static setForTests(models: { user?: UserViewModel; download?: DownloadViewModel } | null): void {
    AppModels._user = models?.user;
    AppModels._download = models?.download;
  }
}
