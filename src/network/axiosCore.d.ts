// The one module of the HTTP client still imported by its path inside the
// package (`ReWrapperInterceptor.ts`): the same class as the public entry's
// `AxiosError`, which it can import instead.
declare module 'axios/unsafe/core/AxiosError.js' {
  import { AxiosError } from 'axios';
  export default AxiosError;
}
