import type { UniversalLinkReceiver } from '@/platform';

/** A link receiver that listens from the moment it is made and keeps what arrives until it gets a listener. */
export interface HeldLinkReceiver extends UniversalLinkReceiver {
  /** Ends the listening to the platform and drops what was kept. */
  close(): void;
}

type Kept = { readonly link: string } | { readonly error: unknown };

/**
 * Holds the platform's links while the code that handles them is still on its way, so that a link arriving in
 * that time is handled once the code is there, after the launching link and in the order it came.
 */
export function holdLinks(receiver: UniversalLinkReceiver): HeldLinkReceiver {
  let kept: Kept[] = [];
  let target: { listener: (link: string) => void; onError: (error: unknown) => void } | null = null;
  let closed = false;
  const stopPlatform = receiver.listen(
    (link) => {
      if (closed) return;
      if (target) target.listener(link);
      else kept.push({ link });
    },
    (error) => {
      if (closed) return;
      if (target) target.onError(error);
      else kept.push({ error });
    },
  );
  const close = () => {
    if (closed) return;
    closed = true;
    target = null;
    kept = [];
    stopPlatform();
  };
  return {
    getInitialLink: () => receiver.getInitialLink(),
    listen(listener, onError) {
      if (closed) return () => undefined;
      target = { listener, onError };
      const waiting = kept;
      kept = [];
      for (const item of waiting) {
        if ('link' in item) listener(item.link);
        else onError(item.error);
      }
      return close;
    },
    close,
  };
}
