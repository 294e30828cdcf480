import { useEffect, useState, type ReactNode } from 'react';

/** A route entry whose page code loads on first push. */
export interface LazyEntry {
  /** The page over its view models, once the code is there. */
  readonly content: (() => ReactNode) | undefined;
  /** Settles with the content once the code has loaded (nothing when it failed). */
  readonly ready: Promise<(() => ReactNode) | undefined>;
}

/** `placeholder` until the entry's page code is there, then the page. */
export function EntryContent({ entry, placeholder = null }: { entry: LazyEntry; placeholder?: ReactNode }) {
  const [content, setContent] = useState(() => entry.content);
  useEffect(() => {
    let live = true;
    void entry.ready.then((c) => {
      if (live) setContent(() => c);
    });
    return () => {
      live = false;
    };
  }, [entry]);
  return content ? content() : placeholder;
}
