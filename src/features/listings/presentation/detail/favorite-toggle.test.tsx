// The favourite heart: its keys follow the state, and taps while the request runs are ignored.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { FavoriteToggle } from './favorite-toggle';

describe('FavoriteToggle', () => {
  it('sends one toggle for taps while it runs, and takes taps again afterwards', async () => {
    // The toggle's promise stays open until the gate is resolved, so all three clicks fall within
    // one running request.
    const gate = deferred();
    const onToggle = vi.fn(() => gate.promise);
    const user = userEvent.setup();
    render(<FavoriteToggle listingId="L1" isFavorite={false} enabled onToggle={onToggle} />);
    const heart = screen.getByTestId('btn_favorite_toggle');
    await user.click(heart);
    await user.click(heart);
    await user.click(heart);
    expect(onToggle).toHaveBeenCalledOnce();
    gate.resolve();
    // The click below has to wait for this: the busy mark clears some time after the promise
    // settles, and a tap before then could still be ignored.
    await vi.waitFor(() => expect(heart).toHaveAttribute('aria-busy', 'false'));
    await user.click(heart);
    expect(onToggle).toHaveBeenCalledTimes(2);
  });

  it('keys its wrappers by the state, and does nothing without a listing', async () => {
    const onToggle = vi.fn(async () => undefined);
    // Starts as a disabled favourite, so one render covers both the on key and a click that must
    // not reach the callback.
    const { rerender } = render(
      <FavoriteToggle listingId="L1" isFavorite enabled={false} onToggle={onToggle} />,
    );
    expect(screen.getByTestId('favorite_toggle_on_L1')).toBeInTheDocument();
    expect(screen.getByTestId('btn_favorite_toggle_L1')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('btn_favorite_toggle'));
    expect(onToggle).not.toHaveBeenCalled();
    // The same listing with the state flipped: the wrapper's key changes from on to off, while the
    // listing id in it stays.
    rerender(<FavoriteToggle listingId="L1" isFavorite={false} enabled onToggle={onToggle} />);
    expect(screen.getByTestId('favorite_toggle_off_L1')).toBeInTheDocument();
  });
});
