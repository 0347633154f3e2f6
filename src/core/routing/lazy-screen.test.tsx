/*
 * Covers the two ways a lazy screen can mount: through the loading view while its code is on the
 * way, or directly when a preload has finished. Each test wraps its own mock loader, because the
 * loaded code and the pending promise are kept per `lazyScreen` call.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

function Greeting({ name }: { readonly name: string }) {
  return <p>你好，{name}</p>;
}

describe('lazyScreen', () => {
  it('shows the loading view until the code is there, then the screen', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    render(<Screen name="小禾" />);
    // Must run before the first await: once the loader's promise settles, the fallback gives way
    // to the screen.
    expect(screen.getByTestId('loading_view')).toBeInTheDocument();
    expect(await screen.findByText('你好，小禾')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen in its first render, fetching the code once', async () => {
    const load = vi.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    await Screen.preload();
    await Screen.preload();
    render(<Screen name="小禾" />);
    expect(screen.getByText('你好，小禾')).toBeInTheDocument();
    expect(screen.queryByTestId('loading_view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    // The rejection clears the stored promise, so the next preload calls the loader again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen name="小禾" />);
    expect(screen.getByText('你好，小禾')).toBeInTheDocument();
  });
});
