import { AppColors } from '../../style/AppTheme';

/** A small round choice mark: filled with the accent colour when checked, else a hint-coloured ring. */
export function OvalCheckWidget({ checked }: { readonly checked: boolean }) {
  return (
    <span
      role="img"
      aria-checked={checked}
      aria-label={checked ? '已选' : '未选'}
      data-checked={checked}
      style={{
        display: 'inline-block',
        width: 14,
        height: 14,
        boxSizing: 'border-box',
        borderRadius: '50%',
        flexShrink: 0,
        background: checked ? AppColors.accent : 'transparent',
        border: checked ? 'none' : `1px solid ${AppColors.hint}`,
      }}
    />
  );
}
