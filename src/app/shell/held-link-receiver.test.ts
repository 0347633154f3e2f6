// The links that arrive while their handling is still being fetched: kept, then handed over after the launching
// link and in their order; dropped with the platform's listening when the root view goes first.
import { describe, expect, it, vi } from 'vitest';
import type { UniversalLinkReceiver } from '@/platform';
import { recordingLogger } from '@/test/logger';
import { holdLinks } from './held-link-receiver';
import { initUniversalLinks } from './universal-link-handler';

const base = 'https://sorvan.kalvory.com/app/sorvan';

/** A platform whose links and stream errors the test sends by hand. */
function platform(initial: string | null) {
  const stopListening = vi.fn();
  // Both callbacks stay null until `listen` is called, so anything sent before that is lost: the
  // tests rely on `holdLinks` subscribing at once.
  let send: ((link: string) => void) | null = null;
  let fail: ((error: unknown) => void) | null = null;
  const listen = vi.fn((listener: (link: string) => void, onError: (error: unknown) => void) => {
    send = listener;
    fail = onError;
    return stopListening;
  });
  const receiver: UniversalLinkReceiver = { getInitialLink: async () => initial, listen };
  return {
    receiver,
    listen,
    stopListening,
    send: (link: string) => send?.(link),
    fail: (error: unknown) => fail?.(error),
  };
}

/**
 * Lets pending promise steps run without timers, so the launching link, which arrives through a
 * promise, has been dispatched before the test goes on.
 */
const settled = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('holdLinks', () => {
  it('hands the links that came before the handling to it after the launching link, then the later ones', async () => {
    const device = platform(`${base}/order/42`);
    const held = holdLinks(device.receiver);
    // Nothing handles links yet, so these two have to be kept; the launching link still goes ahead
    // of them in the expected order.
    device.send(`${base}/listing/L1`);
    device.send(`${base}/chat/c9`);

    const dispatched: [string, number][] = [];
    initUniversalLinks(
      held,
      (link, delayMs) => dispatched.push([link, delayMs]),
      () => true,
      recordingLogger(),
    );
    await settled();
    // By now the held links have been handed over, so this one passes straight through.
    device.send(`${base}/order/7`);

    expect(dispatched).toEqual([
      [`${base}/order/42`, 500],
      [`${base}/listing/L1`, 0],
      [`${base}/chat/c9`, 0],
      [`${base}/order/7`, 0],
    ]);
    // One subscription to the platform, made when the receiver was held.
    expect(device.listen).toHaveBeenCalledTimes(1);
  });

  it('keeps a stream error with the links, in its place', () => {
    const device = platform(null);
    const held = holdLinks(device.receiver);
    device.send(`${base}/listing/L1`);
    device.fail(new Error('bridge gone'));
    const seen: string[] = [];
    held.listen(
      (link) => seen.push(link),
      (error) => seen.push(`error: ${(error as Error).message}`),
    );
    // There is no await after `listen`, so the held entries must be handed over during that call.
    expect(seen).toEqual([`${base}/listing/L1`, 'error: bridge gone']);
  });

  // In the second case the trailing call runs the stop function that `listen` returns, after the
  // held link has gone to the empty listener.
  it.each([
    ['closed before the handling arrived', (held: ReturnType<typeof holdLinks>) => held.close()],
    [
      'stopped by the handling',
      (held: ReturnType<typeof holdLinks>) =>
        held.listen(
          () => undefined,
          () => undefined,
        )(),
    ],
  ])('ends the platform listening once when %s, and hands nothing over after', (_name, end) => {
    const device = platform(null);
    const held = holdLinks(device.receiver);
    device.send(`${base}/listing/L1`);
    end(held);
    // Closing again after either ending must leave the platform's stop count at one.
    held.close();
    const later = vi.fn();
    held.listen(later, later);
    // `stopListening` is a bare mock that leaves the platform's listener in place, so this link
    // still reaches the receiver, which has to drop it itself.
    device.send(`${base}/order/7`);
    expect(device.stopListening).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
