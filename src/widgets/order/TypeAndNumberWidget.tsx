import type { CSSProperties } from 'react';
import { amountText } from '../../viewmodel/order/OrderPrice';
import css from './OrderViews.module.css';

export interface TypeAndNumberWidgetProps {
  readonly type: string;
  readonly typeStyle?: CSSProperties;
  readonly number: number;
  readonly numberStyle?: CSSProperties;
  /** Shown just before the amount. */
  readonly note?: string;
  readonly noteStyle?: CSSProperties;
  /** The amount is taken off: written with a leading "- ". */
  readonly isDeduction?: boolean;
}

/** A labelled amount: "label：" at the left, the note and "￥ amount" at the right. */
export function TypeAndNumberWidget({ type, typeStyle, number, numberStyle, note, noteStyle, isDeduction = false }: TypeAndNumberWidgetProps) {
  return (
    <div className={css.typeRow} data-testid="type-and-number">
      <span style={typeStyle}>{`${type}：`}</span>
      <span className={css.grow} />
      {note !== undefined ? <span style={noteStyle}>{note}</span> : null}
      <span style={numberStyle} data-amount="">{`${isDeduction ? '- ' : ''}￥ ${amountText(number)}`}</span>
    </div>
  );
}
