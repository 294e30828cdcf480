import { useS } from '../../generated/S';
import { TabPlaceholder } from '../main/TabPlaceholder';

/** The mine tab. Until its screen is built it shows its label. */
export function MinePage() {
  const s = useS();
  return <TabPlaceholder label={s.mine} />;
}
