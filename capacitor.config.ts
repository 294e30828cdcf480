// What `npx cap add android` / `npx cap add ios` generate the native hosts
// from: the production build in `dist/` (run `npm run build` first). The
// Capacitor CLI that reads it needs a newer Node than the rest of the
// project and is fetched only for that step (see the README), so the shape
// of its configuration is written out here.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'com.qix.education',
  appName: '青禾说',
  webDir: 'dist',
};

export default config;
