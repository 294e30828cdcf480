/*
 * Ties each type name to a factory for its record and hands the table to the conversion base when
 * the module is loaded. `JsonConvert` then finds an entry by exact name, calls `create` and fills
 * the new record from JSON. Holding factories instead of instances gives each conversion a record
 * of its own. Importing the module for its side effect is enough, but it has to happen before the
 * first lookup.
 */
import { installJsonConvertRegistry, type JsonConvertRegistryEntry } from './JsonConvertBase';
import { BannerBean } from '../../bean/BannerBean';
import { AppStoreUrl, CheckVersionBean } from '../../bean/CheckVersionBean';
import { CreationCategoryBean } from '../../bean/CreationCategoryBean';
import { CreationInfoBean, CreationOriginalInfoBean, CreationReprintBean, CreationUserBean } from '../../bean/CreationInfoBean';
import { DraftBoxBean, DraftBoxData } from '../../bean/DraftBoxBean';
import { GenderTypeBean } from '../../bean/GenderTypeBean';
import { PopularSearchBean } from '../../bean/PopularSearchBean';
import { VideoSourceBean } from '../../bean/VideoSourceBean';
import { ViewCountBean } from '../../bean/ViewCountBean';

/**
 * The generated records, in the order every lookup tests them. Entries make
 * their record lazily, so this table can be built while record modules load.
 */
export const JSON_CONVERT_REGISTRY: readonly JsonConvertRegistryEntry[] = Object.freeze([
  { typeName: 'BannerBean', create: () => new BannerBean() },
  { typeName: 'CreationCategoryBean', create: () => new CreationCategoryBean() },
  { typeName: 'VideoSourceBean', create: () => new VideoSourceBean() },
  { typeName: 'DraftBoxBean', create: () => new DraftBoxBean() },
  { typeName: 'DraftBoxData', create: () => new DraftBoxData() },
  { typeName: 'ViewCountBean', create: () => new ViewCountBean() },
  { typeName: 'GenderTypeBean', create: () => new GenderTypeBean() },
  { typeName: 'PopularSearchBean', create: () => new PopularSearchBean() },
  { typeName: 'CheckVersionBean', create: () => new CheckVersionBean() },
  { typeName: 'AppStoreUrl', create: () => new AppStoreUrl() },
  { typeName: 'CreationInfoBean', create: () => new CreationInfoBean() },
  { typeName: 'CreationOriginalInfoBean', create: () => new CreationOriginalInfoBean() },
  { typeName: 'CreationReprintBean', create: () => new CreationReprintBean() },
  { typeName: 'CreationUserBean', create: () => new CreationUserBean() },
]);

// Runs at load time, after the table above exists. Names installed earlier by another table are
// skipped, so their first entry stays in use. With no table installed, a lookup throws instead of
// giving undefined.
installJsonConvertRegistry(JSON_CONVERT_REGISTRY);
