import { plainPage, type SettingArea } from '../../routes/RouteAreas';

/** How the settings page is made: no view model of its own, its code loads with its first push. */
const settingPage = () => import('./SettingPage');

export const SettingRoutes: SettingArea = Object.freeze({
  pagesToWarm: [settingPage],
  settingPage: plainPage(() => settingPage().then((m) => m.SettingPage)),
});
