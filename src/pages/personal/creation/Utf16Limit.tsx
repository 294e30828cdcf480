import { useEffect, useRef, type ReactNode } from 'react';
import type { TextEditingController } from '../../../widgets/common/TextEditingController';

/**
 * The editors' fields count their length in UTF-16 code units, like the
 * counters beside them and the submit rule (an emoji counts 2), so a field
 * never holds more than its counter allows.
 */

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** `text` cut to at most `max` code units, never through the middle of a surrogate pair. */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, Math.max(0, end));
}

/**
 * What a field keeps when an edit turns `oldText` into `newText` under a
 * limit of `max` code units: within the limit the new text; otherwise the
 * inserted part keeps only its beginning that still fits (typing into a
 * full field drops the typed text, a paste keeps what fits). A text that
 * was already over the limit (a long prefill) is cut at the limit.
 */
export function limitUtf16(oldText: string, newText: string, max: number): { text: string; caret: number } {
  if (newText.length <= max) return { text: newText, caret: -1 };
  const shorter = Math.min(oldText.length, newText.length);
  let prefix = 0;
  while (prefix < shorter && oldText.charCodeAt(prefix) === newText.charCodeAt(prefix)) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && oldText.charCodeAt(oldText.length - 1 - suffix) === newText.charCodeAt(newText.length - 1 - suffix)) suffix++;
  // Keep a surrogate pair whole on either side of the insertion.
  if (prefix > 0 && isHighSurrogate(newText.charCodeAt(prefix - 1))) prefix--;
  const head = newText.slice(0, prefix);
  const tail = newText.slice(newText.length - suffix);
  const room = max - head.length - tail.length;
  if (room < 0) {
    const text = cutUtf16(newText, max);
    return { text, caret: text.length };
  }
  const piece = cutUtf16(newText.slice(prefix, newText.length - suffix), room);
  return { text: head + piece + tail, caret: head.length + piece.length };
}

/**
 * Holds the field inside it to `max` code units. The field's own edit
 * lands first; an edit past the limit is then cut as `limitUtf16` says and
 * the caret put after what was kept. An input method's composition is
 * left alone until it ends.
 */
export function Utf16Limit({ controller, max, children }: { controller: TextEditingController; max: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  // The last text within the limit, whoever set it (the user, a prefill, an inserted link).
  const accepted = useRef(controller.text);

  useEffect(() => {
    const remember = () => {
      if (!composing.current && controller.text.length <= max) accepted.current = controller.text;
    };
    remember();
    controller.addListener(remember);
    return () => controller.removeListener(remember);
  }, [controller, max]);

  const enforce = () => {
    if (composing.current) return;
    const now = controller.text;
    if (now.length <= max) {
      accepted.current = now;
      return;
    }
    const { text, caret } = limitUtf16(accepted.current, now, max);
    accepted.current = text;
    controller.setText(text);
    const field = box.current?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
    if (!field) return;
    if (field.value !== text) field.value = text;
    field.setSelectionRange(caret, caret);
  };

  return (
    <div
      ref={box}
      style={{ display: 'contents' }}
      onChange={enforce}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={() => {
        composing.current = false;
        enforce();
      }}
    >
      {children}
    </div>
  );
}
