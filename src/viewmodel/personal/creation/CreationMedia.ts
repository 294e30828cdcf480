import type { AssetEntity } from '../../../platform/MediaLibrary';
import type { Navigator } from '../../../routes/Navigator';

/** Opens the media selector for one asset of a kind and answers what was picked (none when it was closed). */
export type CreationMediaPicker = (
  navigator: Navigator,
  kind: { imageOnly?: boolean; videoOnly?: boolean },
) => Promise<readonly AssetEntity[] | undefined>;
