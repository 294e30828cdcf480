import type { CSSProperties } from 'react';
import '../../style/theme.css';
import { insetsToCss, type Insets } from '../../style/Insets';
import { EditableText, type TextInputAction } from './EditableText';
import type { LengthUnit } from './lengthLimit';
import type { TextEditingController } from './TextEditingController';
import css from './CollapsedEditText.module.css';

export interface CollapsedEditTextProps {
  readonly controller: TextEditingController;
  /** Text style of the field. */
  readonly style?: CSSProperties;
  readonly hint?: string;
  /** Background of the box. */
  readonly color?: string;
  /** Border of the box, as CSS. */
  readonly border?: string;
  readonly radius?: number;
  readonly padding?: Insets;
  readonly minLines?: number;
  /** Absent: the field grows without bound. */
  readonly maxLines?: number;
  /** Longer input, also a paste, is cut; no counter is shown. */
  readonly maxLength?: number;
  /** What `maxLength` counts; characters as seen by default. */
  readonly maxLengthUnit?: LengthUnit;
  readonly textInputAction?: TextInputAction;
  readonly onEditingComplete?: () => void;
  readonly onChanged?: (text: string) => void;
}

const defaultPadding: Insets = { horizontal: 16, vertical: 8 };

/** A borderless input in a coloured, rounded box; multi-line unless `maxLines` is 1. */
export function CollapsedEditText(props: CollapsedEditTextProps) {
  const {
    controller,
    style,
    hint,
    color,
    border,
    radius = 0,
    padding = defaultPadding,
    minLines = 1,
    maxLines,
    maxLength,
    maxLengthUnit,
    textInputAction,
    onEditingComplete,
    onChanged,
  } = props;
  const singleLine = maxLines === 1;
  return (
    <div className={css.box} style={{ background: color, border, borderRadius: radius }}>
      <EditableText
        className={css.field}
        style={{ padding: insetsToCss(padding), ...style }}
        controller={controller}
        hint={hint}
        maxLength={maxLength}
        maxLengthUnit={maxLengthUnit}
        multiline={!singleLine}
        minLines={minLines}
        maxLines={maxLines}
        inputType={singleLine ? 'text' : 'multiline'}
        textInputAction={textInputAction}
        onEditingComplete={onEditingComplete}
        onChanged={onChanged}
        autocorrect
      />
    </div>
  );
}
