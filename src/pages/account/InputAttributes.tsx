import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface InputAttributesProps {
  /** Attributes set on the one input inside, after every render of this view. */
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: ReactNode;
}

/**
 * Sets attributes the shared text field does not take itself on the input
 * it renders: what the browser and password managers may offer
 * (`autocomplete`), and that typed secrets are never spell-checked. It
 * wraps exactly one field and renders no box of its own.
 */
export function InputAttributes({ attributes, children }: InputAttributesProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const input = ref.current?.querySelector('input, textarea');
    if (!input) return;
    for (const [name, value] of Object.entries(attributes)) {
      if (input.getAttribute(name) !== value) input.setAttribute(name, value);
    }
  });
  return (
    <span ref={ref} style={{ display: 'contents' }}>
      {children}
    </span>
  );
}
