import type { CapacitorConfig } from '@capacitor/cli';

// What `npx cap add android` / `npx cap add ios` generate the native hosts
// from: the production build in `dist/` (run `npm run build` first).
const config: CapacitorConfig = {
  appId: 'com.qix.education',
  appName: '青禾说',
  webDir: 'dist',
};

export default config;
