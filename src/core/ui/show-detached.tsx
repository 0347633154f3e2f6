import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Shows a sheet or dialog outside the page tree: `render` receives the callback the element calls once its closing
 * animation has ended; the promise resolves then, after the element is gone.
 */
export function showDetached(render: (closed: () => void) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    root.render(
      render(() => {
        // Unmounting inside the element's own callback would cut its last frame short.
        setTimeout(() => {
          root.unmount();
          container.remove();
          resolve();
        }, 0);
      }),
    );
  });
}
