import { lazy, StrictMode, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Test-only page of the end-to-end suite: `harness.html?h=<name>` mounts one
 * harness of `src/harness/`. Production builds do not include this page.
 */
const harnesses: Record<string, LazyExoticComponent<ComponentType>> = {};

// Each harness registers itself here by file name: `<Name>Harness.tsx` exports default.
const modules = import.meta.glob<{ default: ComponentType }>('./*Harness.tsx');
for (const [path, load] of Object.entries(modules)) {
  const name = path.replace(/^\.\//, '').replace(/Harness\.tsx$/, '').toLowerCase();
  harnesses[name] = lazy(load);
}

const name = new URLSearchParams(location.search).get('h')?.toLowerCase() ?? '';
const Harness = harnesses[name];
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Suspense fallback={null}>{Harness ? <Harness /> : <p>No harness named “{name}”.</p>}</Suspense>
    </StrictMode>,
  );
}
