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
 * Settles once the page's first content is on screen: when the browser reports its first contentful paint (at once
 * if it has), else two frames after the call, the first being the one that paints. Called once the first screen
 * is committed.
 */
export function firstContentShown(): Promise<void> {
  return new Promise((resolve) => {
    if (!reportsPaints()) {
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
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
}
