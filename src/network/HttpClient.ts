import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * The app's HTTP client: `axios.create` from the package's public entry, so
 * that an upgrade keeps its promises to this code (the package's own module
 * layout is no part of them). The entry carries helpers the app never calls
 * and a fetch transport it never chooses (every web view has the
 * XMLHttpRequest one, tried first), about 5.6 KB gzipped on the way to the
 * first frame together; the interceptor chain, the timeouts, the test
 * transports and the upload progress all stand on this client's public
 * options, which a smaller fetch-based client would have to rebuild.
 */
export function createHttpClient(config: CreateAxiosDefaults): AxiosInstance {
  return axios.create(config);
}
