import { CacheImage, type CacheImageProps } from '../../../widgets/image/CacheImage';
import bookIcon from '../assets/icon_book.svg';

/** What stands where a cover belongs while it loads, when it fails or when there is none: a soft book. */
function CoverPlaceholder() {
  return (
    <div
      data-cover-placeholder=""
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(135deg, #d9ecff, #b9dafe)' }}
    >
      <img src={bookIcon} alt="" style={{ width: '28%', maxWidth: 64, height: 'auto', opacity: 0.9 }} />
    </div>
  );
}

/** A picture-book cover: the network picture, with a placeholder in place of an empty box. */
export function PictureBookImage(props: Omit<CacheImageProps, 'loadingBuilder' | 'failedBuilder'>) {
  return <CacheImage {...props} loadingBuilder={() => <CoverPlaceholder />} failedBuilder={() => <CoverPlaceholder />} />;
}
