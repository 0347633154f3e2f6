import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { deferredCode } from '@/core/services';
import { focusMovedByApp } from './app-moved-focus';
import { showSnackBar } from './snack-bar';

/** Said when a view the user opened cannot be shown because its code could not be fetched (offline, mostly). */
export const DEFERRED_VIEW_UNAVAILABLE_TEXT = '加载失败，请检查网络后重试';

/** A view whose code loads apart from the page that shows it; `preload` fetches it ahead. */
export type DeferredView<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * When a view's code is fetched ahead of its showing: once the frame that mounted it is painted, or once the user
 * first touches, types or moves the focus anywhere (a dialog that only answers what the user does, whose code then
 * stays out of what a page that is only looked at loads). The focus the app itself moves into an opening sheet is
 * not the user's.
 */
export type FetchAhead = 'after-paint' | 'first-input';

const FIRST_INPUT_EVENTS = ['pointerdown', 'keydown', 'focusin'] as const;

/** Calls `then` once, at the document's first input after now; the returned stop drops the wait. */
function onFirstInput(then: () => void): () => void {
  const fire = (event: Event) => {
    // A sheet given the focus as it opens (the first-run sheet, sliding in over the page) is no intent to use
    // the page: the sheet's own files come first.
    if (event.type === 'focusin' && focusMovedByApp()) return;
    stop();
    then();
  };
  const stop = () => {
    for (const type of FIRST_INPUT_EVENTS) document.removeEventListener(type, fire, true);
  };
  for (const type of FIRST_INPUT_EVENTS)
    document.addEventListener(type, fire, { capture: true, passive: true });
  return stop;
}

/**
 * A view that is not part of the page's first frame (a closed dialog or sheet, a floating entry): it draws nothing
 * until its code is there. The code is fetched ahead as `ahead` says, or at once when `neededNow` says the view
 * must show (a dialog opened before that). When a view that must show cannot get its code, the user is told so and
 * `unavailable` lets its owner take the opening back (a sheet's `onClose`), so that opening it again tries anew.
 */
export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  neededNow: (props: P) => boolean = () => false,
  ahead: FetchAhead = 'after-paint',
  unavailable?: (props: P) => void,
): DeferredView<P> {
  // A failed fetch is tried again by the next mount or opening.
  const code = deferredCode('view', load);
  const preload = () => code.load();

  function View(props: P) {
    const [ready, setReady] = useState<ComponentType<P> | null>(() => (code.loaded ? code.get() : null));
    const needed = neededNow(props);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      if (ready) return;
      let live = true;
      const show = (opened: boolean) =>
        preload().then(
          (view) => {
            if (live) setReady(() => view);
          },
          () => {
            // Fetched ahead, a failure is nobody's concern yet: the opening tries again.
            if (!live || !opened) return;
            showSnackBar({ message: DEFERRED_VIEW_UNAVAILABLE_TEXT, tone: 'error' });
            unavailable?.(latest.current);
          },
        );
      if (needed) {
        void show(true);
        return () => {
          live = false;
        };
      }
      if (ahead === 'first-input') {
        const stop = onFirstInput(() => void show(false));
        return () => {
          live = false;
          stop();
        };
      }
      // After the paint: the frame after this one, then a task, so the fetch does not compete with it.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void show(false), 0);
      });
      return () => {
        live = false;
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [ready, needed]);
    if (!ready) return null;
    const Ready = ready;
    return <Ready {...props} />;
  }
  return Object.assign(View, { preload });
}
