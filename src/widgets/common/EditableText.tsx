import {
  useCallback,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useTextEditingValue, type TextEditingController } from './TextEditingController';
import { limitLength, type LengthUnit } from './lengthLimit';

/** The keyboard a field asks for. */
export type TextInputType = 'text' | 'phone' | 'number' | 'emailAddress' | 'url' | 'multiline';

/** The action key of the soft keyboard. */
export type TextInputAction = 'next' | 'previous' | 'done' | 'go' | 'search' | 'send' | 'newline';

export interface EditableTextProps {
  readonly controller: TextEditingController;
  readonly hint?: string;
  readonly maxLength?: number;
  /** What `maxLength` counts; characters as seen by default. */
  readonly maxLengthUnit?: LengthUnit;
  readonly inputType?: TextInputType;
  readonly obscureText?: boolean;
  readonly textInputAction?: TextInputAction;
  readonly onChanged?: (text: string) => void;
  readonly onEditingComplete?: () => void;
  /** Multi-line: a growing text area between `minLines` and `maxLines` lines (absent: no upper bound). */
  readonly multiline?: boolean;
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly autocorrect?: boolean;
  /** Refuse copy and cut (password fields offer only paste and select-all). */
  readonly blockCopy?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onFocus?: (field: HTMLElement) => void;
  readonly onBlur?: () => void;
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

function inputAttributes(inputType: TextInputType, obscure: boolean): { type: string; inputMode?: 'tel' | 'numeric' | 'email' | 'url' | 'text' } {
  if (obscure) return { type: 'password', inputMode: inputType === 'number' || inputType === 'phone' ? 'numeric' : undefined };
  switch (inputType) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'number':
      return { type: 'text', inputMode: 'numeric' };
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

function enterKeyHint(action: TextInputAction | undefined): 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | undefined {
  if (action === undefined) return undefined;
  return action === 'newline' ? 'enter' : action;
}

/** The next (or previous) text field of the document, for the keyboard's next action. */
function neighbourField(from: Element, forward: boolean): HTMLElement | null {
  const fields = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]), textarea:not([disabled])'),
  ).filter((el) => !el.closest('[inert]'));
  const index = fields.indexOf(from as HTMLElement);
  if (index < 0) return null;
  return fields[index + (forward ? 1 : -1)] ?? null;
}

/**
 * Keeps a focused field in view (its CSS scroll margin is 20): at once, and
 * again whenever the view resizes while it has the focus, as it does when the
 * soft keyboard opens.
 */
function keepInViewWhileFocused(el: HTMLElement) {
  if (typeof el.scrollIntoView !== 'function') return;
  const reveal = () => {
    if (el.ownerDocument.activeElement === el) el.scrollIntoView({ block: 'nearest' });
  };
  reveal();
  const win = el.ownerDocument.defaultView;
  if (!win) return;
  const targets: EventTarget[] = [win, ...(win.visualViewport ? [win.visualViewport] : [])];
  for (const t of targets) t.addEventListener('resize', reveal);
  el.addEventListener(
    'blur',
    () => {
      for (const t of targets) t.removeEventListener('resize', reveal);
    },
    { once: true },
  );
}

/**
 * The text field behind the app's inputs: shows a controller's text, writes
 * edits back to it, and enforces a length limit in characters without
 * breaking the input method's composition (the limit applies when the
 * composition ends).
 */
export function EditableText(props: EditableTextProps) {
  const {
    controller,
    hint,
    maxLength,
    maxLengthUnit,
    inputType = 'text',
    obscureText = false,
    textInputAction,
    onChanged,
    onEditingComplete,
    multiline = false,
    minLines = 1,
    maxLines,
    autocorrect = true,
    blockCopy = false,
    className,
    style,
    onFocus,
    onBlur,
  } = props;
  const text = useTextEditingValue(controller);
  const ref = useRef<FieldElement | null>(null);
  // Selection before the pending edit, to put the caret back when an edit is refused.
  const selectionBefore = useRef<{ start: number; end: number } | null>(null);
  const composing = useRef(false);
  const textBeforeComposition = useRef('');
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);

  const commit = useCallback(
    (value: string, base: string) => {
      const sel = selectionBefore.current;
      const collapsed = sel === null || sel.start === sel.end;
      const kept = limitLength(base, value, maxLength, collapsed, maxLengthUnit);
      if (kept !== value && kept === base && sel !== null) pendingSelection.current = sel;
      const changed = kept !== controller.text;
      controller.setText(kept);
      // The DOM may already hold the refused text; put the kept one back.
      const el = ref.current;
      if (el && el.value !== kept) {
        el.value = kept;
        const caret = pendingSelection.current;
        if (caret) el.setSelectionRange(caret.start, caret.end);
        pendingSelection.current = null;
      }
      if (changed) onChanged?.(kept);
    },
    [controller, maxLength, maxLengthUnit, onChanged],
  );

  const handleChange = (e: ChangeEvent<FieldElement>) => {
    const value = e.target.value;
    if (composing.current) {
      // Mid-composition text is provisional; the limit waits for its end.
      controller.setText(value);
      return;
    }
    commit(value, controller.text);
  };

  const rememberSelection = () => {
    const el = ref.current;
    if (el && el.selectionStart !== null && el.selectionEnd !== null) {
      selectionBefore.current = { start: el.selectionStart, end: el.selectionEnd };
    }
  };

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = () => {
      if (!composing.current) rememberSelection();
    };
    const start = () => {
      composing.current = true;
      textBeforeComposition.current = controller.text;
      rememberSelection();
    };
    const end = () => {
      composing.current = false;
      commit(el.value, textBeforeComposition.current);
    };
    el.addEventListener('beforeinput', before);
    el.addEventListener('compositionstart', start);
    el.addEventListener('compositionend', end);
    return () => {
      el.removeEventListener('beforeinput', before);
      el.removeEventListener('compositionstart', start);
      el.removeEventListener('compositionend', end);
    };
  }, [commit, controller]);

  // A multi-line field grows with its text between its minimum and maximum lines.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!multiline || !(el instanceof HTMLTextAreaElement)) return;
    const cs = getComputedStyle(el);
    const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.4 || 20;
    const extra = (parseFloat(cs.paddingTop) || 0) + (parseFloat(cs.paddingBottom) || 0);
    el.style.height = 'auto';
    const min = line * Math.max(1, minLines) + extra;
    const max = maxLines === undefined ? Infinity : line * Math.max(1, maxLines) + extra;
    // The text's height is read once: reading it again after the height is
    // set would lay the page out a second time for the same answer.
    const content = el.scrollHeight;
    el.style.height = `${Math.min(Math.max(content, min), max)}px`;
    el.style.overflowY = content > max ? 'auto' : 'hidden';
  }, [multiline, minLines, maxLines, text]);

  const handleKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && (textInputAction === undefined || textInputAction === 'newline')) return;
    e.preventDefault();
    if (onEditingComplete) {
      onEditingComplete();
      return;
    }
    const el = e.currentTarget;
    if (textInputAction === 'next' || textInputAction === 'previous') {
      const target = neighbourField(el, textInputAction === 'next');
      if (target) {
        target.focus();
        return;
      }
    }
    el.blur();
  };

  const refuseClipboard = (e: ClipboardEvent<FieldElement>) => {
    if (blockCopy) e.preventDefault();
  };

  const common = {
    className,
    style,
    value: text,
    placeholder: hint,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onCopy: refuseClipboard,
    onCut: refuseClipboard,
    onFocus: (e: { currentTarget: HTMLElement }) => {
      keepInViewWhileFocused(e.currentTarget);
      onFocus?.(e.currentTarget);
    },
    onBlur,
    autoCorrect: autocorrect && !obscureText ? 'on' : 'off',
    autoCapitalize: 'off',
    spellCheck: autocorrect && !obscureText,
    enterKeyHint: enterKeyHint(textInputAction),
  } as const;

  if (multiline) {
    return (
      <textarea
        {...common}
        ref={(el) => {
          ref.current = el;
        }}
        rows={Math.max(1, minLines)}
        inputMode={inputType === 'multiline' || inputType === 'text' ? 'text' : inputAttributes(inputType, false).inputMode}
      />
    );
  }
  const attrs = inputAttributes(inputType, obscureText);
  return (
    <input
      {...common}
      ref={(el) => {
        ref.current = el;
      }}
      type={attrs.type}
      inputMode={attrs.inputMode}
      autoComplete={obscureText ? 'current-password' : 'on'}
    />
  );
}
