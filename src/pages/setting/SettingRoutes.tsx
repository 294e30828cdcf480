import { plainPage, type SettingArea } from '../../routes/RouteAreas';

/** How the settings page is made: no view model of its own, its code loads with its first push. */
export const SettingRoutes: SettingArea = Object.freeze({
  settingPage: plainPage(() => import('./SettingPage').then((m) => m.SettingPage)),
});
