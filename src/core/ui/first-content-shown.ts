// A frame's animation frame callback, and an idle period before its paint is presented, both come before what the
// frame draws is on screen: work that must not compete with the first screen waits for this instead.

// A browser that reports its paints says when the first one that shows content is on screen; one that has said
// nothing about it for this long is taken to have shown it.
const PAINT_REPORT_WAIT_MS = 1000;

function reportsPaints(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
  );
}

/**
 * Settles once the page's first content is on screen. The wait starts at the next animation frame, the one that
 * paints (a page that is not shown has none until it is); then it is the browser's report of its first contentful
 * paint (at once if it has made one), else the frame after. Called once the first screen is committed.
 */
export function firstContentShown(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (!reportsPaints()) {
        requestAnimationFrame(() => resolve());
        return;
      }
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      const timer = setTimeout(done, PAINT_REPORT_WAIT_MS);
      function done() {
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      }
      observer.observe({ type: 'paint', buffered: true });
    });
  });
}
