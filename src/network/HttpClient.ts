import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import Axios from 'axios/unsafe/core/Axios.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';
import defaults from 'axios/unsafe/defaults/index.js';
import bind from 'axios/unsafe/helpers/bind.js';
import utils from 'axios/unsafe/utils.js';

/**
 * `axios.create`, built from the client's own modules: the package's default
 * export also carries cancel tokens, the status-code table and other helpers
 * this app never uses, all on the way to the first frame. The instance is
 * made exactly as the package makes its own.
 */
export function createHttpClient(config: CreateAxiosDefaults): AxiosInstance {
  const merged = mergeConfig(defaults, config);
  const context = new Axios(merged);
  const instance = bind(Axios.prototype.request, context) as unknown as AxiosInstance;
  utils.extend(instance, Axios.prototype, context, { allOwnKeys: true });
  utils.extend(instance, context, null, { allOwnKeys: true });
  return instance;
}
