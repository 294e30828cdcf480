import { S } from '../../../generated/S';
import css from './Personal.module.css';
import emptyPicture from './assets/pic_no_content.svg';

/**
 * What a list of works shows when it has nothing: the empty-content picture
 * and one line, "TA还没有发布内容哦~" unless the list gives its own.
 */
export function MomentEmptyWidget({ text }: { text?: string }) {
  return (
    <div className={css.empty} data-empty-view="">
      <img className={css.emptyPicture} src={emptyPicture} width={235} height={174} alt="" draggable={false} />
      <p className={css.emptyText}>{text ?? S.current.notPublishedAnyContent}</p>
    </div>
  );
}
