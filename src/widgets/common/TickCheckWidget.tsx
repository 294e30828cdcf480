import { AppColors } from '../../style/AppTheme';
import tick from './assets/icon_checked_tick.svg';

export interface TickCheckWidgetProps {
  readonly checked: boolean;
  /** Ring colour when not checked (default: the theme's hint colour). */
  readonly color?: string;
}

/** The tick of media and draft selection: a tick picture when checked, else an empty ring. */
export function TickCheckWidget({ checked, color }: TickCheckWidgetProps) {
  if (checked) {
    return <img src={tick} alt="已选" width={20} height={20} data-checked="true" style={{ display: 'block', width: 20, height: 20, flexShrink: 0 }} />;
  }
  return (
    <span
      role="img"
      aria-label="未选"
      data-checked="false"
      style={{
        display: 'block',
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        flexShrink: 0,
        border: `1px solid ${color ?? AppColors.hint}`,
      }}
    />
  );
}
