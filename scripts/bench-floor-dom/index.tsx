// The lowest floor of the Lighthouse bench: a hello world in React DOM alone, bundled and minified.
import type { ReactNode } from 'react';

// React DOM ships no types here; the one call used is typed by hand.
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(node: ReactNode): void };
};

createRoot(document.getElementById('root') as HTMLElement).render(
  <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
    <p>Hello</p>
    <input data-testid="floor-first-control" placeholder="Workspace" />
  </main>,
);
