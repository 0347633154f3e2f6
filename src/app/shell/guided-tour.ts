import { driver, type Driver } from 'driver.js';
import 'driver.js/dist/driver.css';
import type { TourOverlay, TourTarget } from './main-layout-controller';

export interface TourStepText {
  readonly title: string;
  readonly text: string;
}

/** The key of one form of a tab icon; the tour highlights the form that is on screen. */
export function showcaseKey(tabIndex: number, active: boolean): string {
  return `showcase_tab_${tabIndex}_${active ? 'active' : 'inactive'}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The tour overlay over the tab bar: each step darkens the screen around one tab icon, a tap on the dark area
 * moves on, and only the last tap finishes the tour. Closing it any other way (the layout going away) does not
 * count as finished, so the tour comes back on the next start.
 */
export function createTourOverlay(
  texts: (tabIndex: number) => TourStepText | null,
): TourOverlay & { attach(element: HTMLElement | null): void; destroy(): void } {
  let current: Driver | null = null;
  let root: HTMLElement | null = null;
  return {
    /** The tab bar the targets live in (a callback ref). */
    attach: (element) => {
      root = element;
    },
    hasContext: () => root !== null && root.isConnected,
    start(targets: readonly TourTarget[], onFinish: () => void) {
      const container = root;
      if (!container) throw new Error('tour overlay has no tab bar to attach to');
      let finished = false;
      const steps = targets.map((target) => {
        const text = texts(target.tabIndex);
        const element = container.querySelector<HTMLElement>(
          `[data-showcase-key="${showcaseKey(target.tabIndex, target.active)}"]`,
        );
        if (!element || !text) throw new Error(`tour target of tab ${target.tabIndex} is not on screen`);
        return {
          element,
          popover: {
            title: escapeHtml(text.title),
            description: escapeHtml(text.text).replace(/\n/g, '<br>'),
          },
        };
      });
      const tour = driver({
        steps,
        allowClose: false,
        allowKeyboardControl: false,
        disableActiveInteraction: true,
        showButtons: [],
        stageRadius: 8,
        popoverClass: 'app-showcase-popover',
        overlayClickBehavior: (_element, _step, { driver: active }) => {
          if (active.isLastStep()) {
            finished = true;
            active.destroy();
          } else {
            active.moveNext();
          }
        },
        onDestroyed: () => {
          current = null;
          if (finished) onFinish();
        },
      });
      current = tour;
      tour.drive();
    },
    destroy() {
      current?.destroy();
      current = null;
    },
  };
}
