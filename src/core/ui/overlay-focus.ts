import { moveFocusForUser } from './app-moved-focus';

/** The shown part of antd-mobile's sheets and dialogs; their roots are hidden by "display: none" once closed. */
const OVERLAY_BODY = '.adm-popup-body, .adm-center-popup-body';
const OVERLAY_ROOT = '.adm-popup, .adm-center-popup';

function shownOverlayBodies(root: Document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(OVERLAY_BODY)].filter((body) => {
    const overlay = body.closest<HTMLElement>(OVERLAY_ROOT);
    return overlay !== null && overlay.style.display !== 'none';
  });
}

/**
 * Moves the focus into a sheet or dialog when it opens and gives it back to what held it before once it closes,
 * for keyboard and screen-reader users (antd-mobile leaves the focus on the page under the mask). It watches the
 * overlays' roots only, so the sheets' spring animations cost one class test per frame. Answers the stop.
 */
export function installOverlayFocus(root: Document = document): () => void {
  let top: HTMLElement | null = null;
  /** What held the focus on the page before the first overlay opened. */
  let opener: HTMLElement | null = null;
  /** The last element on the page (not in an overlay) that took the focus: a sheet may focus its field at once. */
  let lastOnPage: HTMLElement | null = root.activeElement instanceof HTMLElement ? root.activeElement : null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && !event.target.closest(OVERLAY_BODY)) lastOnPage = event.target;
  };

  const settle = () => {
    const shown = shownOverlayBodies(root);
    const next = shown.at(-1) ?? null;
    if (next === top) return;
    const active = root.activeElement instanceof HTMLElement ? root.activeElement : null;
    if (top === null) opener = lastOnPage;
    top = next;
    if (next !== null) {
      if (!next.contains(root.activeElement)) {
        if (!next.hasAttribute('tabindex')) next.setAttribute('tabindex', '-1');
        moveFocusForUser(next);
      }
      return;
    }
    const back = opener;
    opener = null;
    const lost =
      active === null || active === root.body || !active.isConnected || active.closest(OVERLAY_BODY);
    if (back?.isConnected && back !== root.body && lost) moveFocusForUser(back);
  };

  const observer = new MutationObserver((mutations) => {
    const relevant = mutations.some(
      (mutation) =>
        mutation.type === 'childList' ||
        (mutation.target instanceof HTMLElement && mutation.target.matches(OVERLAY_ROOT)),
    );
    if (relevant) settle();
  });
  observer.observe(root.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  root.addEventListener('focusin', onFocusIn);
  // A sheet may already be open when this is installed.
  settle();
  return () => {
    observer.disconnect();
    root.removeEventListener('focusin', onFocusIn);
  };
}
