import { installJsonConvertRegistry, type JsonConvertRegistryEntry } from './JsonConvertBase';
import { BannerBean } from '../../bean/BannerBean';
import { GenderTypeBean } from '../../bean/GenderTypeBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import { VideoSourceBean } from '../../bean/VideoSourceBean';
import { ViewCountBean } from '../../bean/ViewCountBean';

/**
 * The generated records the app reads before any creation list: the home
 * screen's and the accounts client's. The creation and update-check
 * records join with the whole table (`./JsonConvertRegistry`), which the
 * operations reading them load. Names are unique across the tables, so a
 * lookup finds the same record whichever table holds it.
 */
export const JSON_CONVERT_START_REGISTRY: readonly JsonConvertRegistryEntry[] = Object.freeze([
  { typeName: 'BannerBean', create: () => new BannerBean() },
  { typeName: 'VideoSourceBean', create: () => new VideoSourceBean() },
  { typeName: 'ViewCountBean', create: () => new ViewCountBean() },
  { typeName: 'GenderTypeBean', create: () => new GenderTypeBean() },
  { typeName: 'PopularSearchBean', create: () => new PopularSearchBean() },
]);

installJsonConvertRegistry(JSON_CONVERT_START_REGISTRY);
