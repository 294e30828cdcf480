import { installJsonConvertRegistry, type JsonConvertRegistryEntry } from './JsonConvertBase';
import { AppStoreUrl, CheckVersionBean } from '../../bean/CheckVersionBean';

/**
 * The update check's records. The check runs after the home screen's first
 * items, so its records load with its first request instead of at start.
 */
export const JSON_CONVERT_UPDATE_REGISTRY: readonly JsonConvertRegistryEntry[] = Object.freeze([
  { typeName: 'CheckVersionBean', create: () => new CheckVersionBean() },
  { typeName: 'AppStoreUrl', create: () => new AppStoreUrl() },
]);

installJsonConvertRegistry(JSON_CONVERT_UPDATE_REGISTRY);
