import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferredView } from './deferred-view';

function Dialog({ visible }: { readonly visible: boolean }) {
  return <div data-testid="dialog">{visible ? 'open' : 'closed'}</div>;
}

describe('deferredView', () => {
  it('draws nothing in the first frame, then the view once its code is fetched after the paint', async () => {
    const load = vi.fn(async () => Dialog);
    const Deferred = deferredView(load, (props: { readonly visible: boolean }) => props.visible);
    render(<Deferred visible={false} />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(await screen.findByTestId('dialog')).toHaveTextContent('closed');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows an opened view as soon as its code is there, and a second mount at once', async () => {
    const Deferred = deferredView(
      async () => Dialog,
      (props: { readonly visible: boolean }) => props.visible,
    );
    const first = render(<Deferred visible />);
    expect(await screen.findByTestId('dialog')).toHaveTextContent('open');
    first.unmount();
    render(<Deferred visible={false} />);
    expect(screen.getByTestId('dialog')).toHaveTextContent('closed');
  });

  it('tries a failed fetch again on the next opening', async () => {
    const load = vi
      .fn<() => Promise<typeof Dialog>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Dialog);
    const Deferred = deferredView(load, (props: { readonly visible: boolean }) => props.visible);
    const view = render(<Deferred visible={false} />);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('dialog')).toBeNull();
    view.rerender(<Deferred visible />);
    expect(await screen.findByTestId('dialog')).toHaveTextContent('open');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
