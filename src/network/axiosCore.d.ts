// The HTTP client's own modules, imported one by one so that the start-up
// code carries only what it uses (see `HttpClient.ts`).
declare module 'axios/unsafe/core/Axios.js' {
  import type { Axios } from 'axios';
  const AxiosClass: typeof Axios;
  export default AxiosClass;
}

declare module 'axios/unsafe/core/mergeConfig.js' {
  import type { AxiosRequestConfig } from 'axios';
  export default function mergeConfig(a: object, b?: object): AxiosRequestConfig;
}

declare module 'axios/unsafe/defaults/index.js' {
  import type { AxiosDefaults } from 'axios';
  const defaults: AxiosDefaults;
  export default defaults;
}

declare module 'axios/unsafe/helpers/bind.js' {
  export default function bind<F extends (...args: never[]) => unknown>(fn: F, thisArg: unknown): F;
}

declare module 'axios/unsafe/utils.js' {
  const utils: {
    extend(target: object, source: object, thisArg: unknown, options: { allOwnKeys: boolean }): object;
  };
  export default utils;
}

declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}

declare module 'axios/unsafe/adapters/adapters.js' {
  import type { AxiosAdapter, AxiosAdapterConfig, InternalAxiosRequestConfig } from 'axios';
  const adapters: {
    getAdapter(adapters: AxiosAdapterConfig | AxiosAdapterConfig[] | undefined, config: InternalAxiosRequestConfig): AxiosAdapter;
  };
  export default adapters;
}
