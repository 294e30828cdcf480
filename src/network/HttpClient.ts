import type { AxiosAdapter, AxiosInstance, CreateAxiosDefaults } from 'axios';
import adapters from 'axios/unsafe/adapters/adapters.js';
import Axios from 'axios/unsafe/core/Axios.js';
import mergeConfig from 'axios/unsafe/core/mergeConfig.js';
import defaults from 'axios/unsafe/defaults/index.js';
import bind from 'axios/unsafe/helpers/bind.js';
import utils from 'axios/unsafe/utils.js';
import { LazyCode } from './LazyCode';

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

/**
 * The client's transport: the library's own choice of transport, except for
 * a request that must follow no redirect (`maxRedirects: 0`). The browser's
 * transport cannot refuse a redirect and ignores that setting, so such a
 * request goes by a fetch that stops at the first redirect, everywhere
 * alike; its code loads with the first such request.
 */
export function clientTransport(): AxiosAdapter {
  const noRedirect = new LazyCode(() => import('./NoRedirectAdapter').then((m) => m.noRedirectAdapter));
  const standard = defaults.adapter;
  return (config) => (config.maxRedirects === 0 ? noRedirect.get().then((send) => send(config)) : adapters.getAdapter(standard, config)(config));
}
