import { CacheImage } from './CacheImage';
import iconUserHead from './assets/icon_user_head.svg';

/** The picture shown where a user has none (or it has not come yet). */
export const USER_HEAD_PICTURES: readonly string[] = [iconUserHead];

export interface UserHeadProps {
  url?: string | null;
  /** Diameter in CSS pixels (the app uses 18, 37, 60 and 80). */
  size: number;
  className?: string;
}

/** A round avatar; the default head shows while the picture loads, and when there is none or it fails. */
export function UserHead({ url, size, className }: UserHeadProps) {
  const head = () => <img src={iconUserHead} alt="" width={size} height={size} draggable={false} style={{ display: 'block' }} />;
  return <CacheImage url={url} size={size} fit="cover" oval loadingBuilder={head} failedBuilder={head} className={className} />;
}
