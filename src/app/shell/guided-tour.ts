import type { Driver, driver as createDriver } from 'driver.js';
import type { TourOverlay, TourTarget } from './main-layout-controller';

interface TourStepText {
  readonly title: string;
  readonly text: string;
}

/** The key of one form of a tab icon; the tour highlights the form that is on screen. */
export function showcaseKey(tabIndex: number, active: boolean): string {
  return `showcase_tab_${tabIndex}_${active ? 'active' : 'inactive'}`;
}

type DriverFactory = typeof createDriver;

// Most starts find the tour done: its library and styles load only when a tour is about to show.
async function loadDriver(): Promise<DriverFactory> {
  const [library] = await Promise.all([import('driver.js'), import('driver.js/dist/driver.css')]);
  return library.driver;
}

/** Whether a snack bar lies over any part of the area: it would hide the tab a step points at. */
function snackBarOver(area: HTMLElement): boolean {
  const box = area.getBoundingClientRect();
  return [...area.ownerDocument.querySelectorAll<HTMLElement>('.app-snack-bar')].some((bar) => {
    const own = bar.getBoundingClientRect();
    return (
      own.width > 0 &&
      own.height > 0 &&
      own.left < box.right &&
      own.right > box.left &&
      own.top < box.bottom &&
      own.bottom > box.top
    );
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The tour overlay over the tab bar: each step darkens the screen around one tab icon, a tap on the dark area
 * moves on, and only the last tap finishes the tour. Closing it any other way (the layout going away) does not
 * count as finished, so the tour comes back on the next start. The targets are checked at once; the overlay
 * shows once its library has loaded, unless it was destroyed or lost its tab bar meanwhile.
 */
export function createTourOverlay(
  texts: (tabIndex: number) => TourStepText | null,
  load: () => Promise<DriverFactory> = loadDriver,
): TourOverlay & {
  attach(element: HTMLElement | null): void;
  /** A snack bar covers the tab bar: the tour waits until it has gone. */
  covered(): boolean;
  destroy(): void;
} {
  let current: Driver | null = null;
  let root: HTMLElement | null = null;
  // Bumped by destroy: a start still waiting for the library is then dropped.
  let generation = 0;
  return {
    /** The tab bar the targets live in (a callback ref). */
    attach: (element) => {
      root = element;
    },
    hasContext: () => root !== null && root.isConnected,
    covered: () => root !== null && snackBarOver(root),
    start(targets: readonly TourTarget[], onFinish: () => void): Promise<void> {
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
      const startedIn = generation;
      return load().then((driver) => {
        if (startedIn !== generation || !container.isConnected) return;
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
      });
    },
    destroy() {
      generation += 1;
      current?.destroy();
      current = null;
    },
  };
}
