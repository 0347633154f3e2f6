// Copying an order number: the full id goes to the clipboard, not the short form shown, and a page left before
// the clipboard answered shows no confirmation.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars, SnackBarHost } from '@/core/ui';
import { CopyableText } from './copyable-text';

// Snack bars are raised by a plain function call, outside the rendered tree, so a 已复制 left by one
// test could otherwise be found by the next.
afterEach(() => {
  clearSnackBars();
});

describe('CopyableText', () => {
  it('copies the full id behind the short order number and confirms', async () => {
    // Resolves at once, which takes the success path without touching the platform's clipboard.
    const write = vi.fn(async () => undefined);
    render(
      <>
        <CopyableText value="o_escrow_frozen_0102" text="订单-ZEN_0102" write={write} />
        <SnackBarHost />
      </>,
    );
    expect(screen.getByText('订单-ZEN_0102')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    expect(write).toHaveBeenCalledWith('o_escrow_frozen_0102');
    expect(await screen.findByText('已复制')).toBeInTheDocument();
  });

  it('shows nothing when the text is gone before the clipboard answered', async () => {
    let finish!: () => void;
    // Hands the resolver to finish, so the test decides when the clipboard answers.
    const write = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { rerender } = render(
      <>
        <CopyableText value="SF123" text="SF123" write={write} />
        <SnackBarHost />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: '复制' }));
    // Removes the text but keeps the host, so a confirmation raised by mistake would still be
    // seen.
    rerender(<SnackBarHost />);
    // Resolving inside act lets the waiting copy handler run on before the check.
    await act(async () => finish());
    expect(screen.queryByText('已复制')).not.toBeInTheDocument();
  });
});
