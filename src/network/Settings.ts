/**
 * Every build-time setting of the app, read in one place.
 *
 * Values come from Vite's `import.meta.env` (the `.env.*` files and the build
 * environment). Nothing here is a secret baked into source: the deployment
 * supplies the real signing values and hosts.
 */

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function text(key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** A production build never honours the local stand-in overrides nor logs debug lines. */
export const isProductionBuild: boolean = env.MODE === 'production';

export interface HostSet {
  java: string;
  nodeJS: string;
  nodeJSNew: string;
  web: string;
  pictureBookWeb: string;
}

export const Settings = {
  /** The environment a browser build uses; the native host answers it on the phone. */
  buildEnvironment: text('VITE_ENVIRONMENT'),
  gatewayAppId: text('VITE_GATEWAY_APP_ID'),
  gatewayDelimiter: text('VITE_GATEWAY_DELIMITER'),
  gatewaySignKey: text('VITE_GATEWAY_SIGN_KEY'),
  passwordSalt: text('VITE_PASSWORD_SALT'),
  productHosts: {
    java: text('VITE_PRODUCT_HOST_JAVA'),
    nodeJS: text('VITE_PRODUCT_HOST_NODEJS'),
    nodeJSNew: text('VITE_PRODUCT_HOST_NODEJS_NEW'),
    web: text('VITE_PRODUCT_HOST_WEB'),
    pictureBookWeb: text('VITE_PRODUCT_HOST_PICTURE_BOOK_WEB'),
  } satisfies HostSet,
  /** Empty entries are derived from the product hosts (see `Contract`). */
  developHosts: {
    java: text('VITE_DEVELOP_HOST_JAVA'),
    nodeJS: text('VITE_DEVELOP_HOST_NODEJS'),
    nodeJSNew: text('VITE_DEVELOP_HOST_NODEJS_NEW'),
    web: text('VITE_DEVELOP_HOST_WEB'),
    pictureBookWeb: text('VITE_DEVELOP_HOST_PICTURE_BOOK_WEB'),
  } satisfies HostSet,
  ossHostMarker: text('VITE_OSS_HOST_MARKER'),
  /** The id under which the app is registered with WeChat; sent on registration and every payment. */
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  /** The iOS universal link WeChat returns to: an https address ending in "iosApp/". */
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK'),
  /** The user name (original id) under which WeChat knows the app's mini-program. */
  wechatMiniProgramUserName: text('VITE_WECHAT_MINI_PROGRAM_USER_NAME'),
  /**
   * Full origins of the local stand-in that replace the develop roots. Only a
   * non-production build takes them, so a shipped app can never be pointed at
   * another server by its build environment alone.
   */
  localOrigins: isProductionBuild
    ? null
    : {
        java: text('VITE_LOCAL_ORIGIN_JAVA'),
        nodeJS: text('VITE_LOCAL_ORIGIN_NODEJS'),
        nodeJSNew: text('VITE_LOCAL_ORIGIN_NODEJS_NEW'),
        web: text('VITE_LOCAL_ORIGIN_WEB'),
        pictureBookWeb: text('VITE_LOCAL_ORIGIN_PICTURE_BOOK_WEB'),
        oss: text('VITE_LOCAL_ORIGIN_OSS'),
      },
  /** Apple's web sign-in flow (Android): the service id and where the flow returns. */
  appleClientId: text('VITE_APPLE_CLIENT_ID'),
  appleRedirectUri: text('VITE_APPLE_REDIRECT_URI'),
  /**
   * Debug lines are printed in development and test builds only; such a
   * build can leave them out too (`VITE_DEBUG_LINES=off`), to be timed as a
   * shipped build runs.
   */
  debugLogging: !isProductionBuild && text('VITE_DEBUG_LINES') !== 'off',
};
