import { useState } from 'react';
import { S, useS } from '../../../generated/S';
import { textLength, TextLimits } from '../../../utils/TextLength';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator, useRoute } from '../../../routes/NavigatorContext';
import { showModalBottomSheet } from '../../../routes/NavigatorDialogs';
import { CollapsedEditText } from '../../../widgets/common/CollapsedEditText';
import { TextEditingController, useTextEditingValue } from '../../../widgets/common/TextEditingController';
import css from './EditAccount.module.css';

export interface TextEditDialogProps {
  readonly initialText: string | null | undefined;
  readonly hintText: string;
  /** The field's height in lines (1 or 5); a five-line field takes line breaks. */
  readonly lines: number;
  /** The longest text accepted, in UTF-16 code units (an emoji counts two). */
  readonly maxLength: number;
  readonly showSupportTip: boolean;
}

/**
 * Edits one text of the profile. Typing is not cut at the limit: the counter
 * turns red and "确定" is disabled until the text fits. "确定" closes the
 * sheet with the text exactly as typed; closing it any other way gives none.
 */
export function TextEditDialog({ initialText, hintText, lines, maxLength, showSupportTip }: TextEditDialogProps) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(() => new TextEditingController(initialText ?? ''));
  const text = useTextEditingValue(controller);
  const length = textLength(text);
  const fits = length <= maxLength;
  return (
    <div className={css.editor} data-text-editor="">
      <div className={css.editorBox}>
        <CollapsedEditText
          controller={controller}
          style={{ fontSize: 14, lineHeight: 1.5 }}
          hint={hintText}
          padding={{ left: 12, top: 10, right: 12, bottom: 4 }}
          minLines={lines}
          maxLines={lines}
        />
        <span className={css.editorCounter} data-over={!fits} data-counter="">
          {length}
        </span>
      </div>
      <div className={css.editorButtons}>
        {showSupportTip && <span className={css.tip}>{s.supportZHAndEN}</span>}
        <button
          type="button"
          className={css.confirm}
          disabled={!fits}
          onClick={() => {
            if (route?.isCurrent) navigator.pop(controller.text);
          }}
        >
          {s.confirm}
        </button>
      </div>
    </div>
  );
}

function show(navigator: Navigator, props: TextEditDialogProps): Promise<string | undefined> {
  return showModalBottomSheet<string>(navigator, () => <TextEditDialog {...props} />, { topRadius: 10, name: 'textEditDialog' });
}

/** The nickname editor: one line, at most 20 code units. */
TextEditDialog.showNickNameEditor = (navigator: Navigator, nickname: string | null | undefined): Promise<string | undefined> =>
  show(navigator, { initialText: nickname, hintText: S.current.inputNickName, lines: 1, maxLength: TextLimits.nickname, showSupportTip: true });

/** The introduction editor: five lines, at most 60 code units. */
TextEditDialog.showIntroductionEditor = (navigator: Navigator, introduce: string | null | undefined): Promise<string | undefined> =>
  show(navigator, { initialText: introduce, hintText: S.current.inputIntroduction, lines: 5, maxLength: TextLimits.introduction, showSupportTip: false });
