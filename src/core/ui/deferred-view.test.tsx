/*
 * Checks when a deferred view asks for its code, when it draws, and what happens if the fetch
 * fails. Loaders are mocks, so their call count shows how many fetches were started, while a stub
 * dialog shows when the code has arrived. The cases cover fetching after the paint, at the first
 * input and on opening. The last two follow a failed fetch into the next opening, with a snack bar
 * host mounted to show the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { moveFocusForUser } from './app-moved-focus';
import { DEFERRED_VIEW_UNAVAILABLE_TEXT, deferredView } from './deferred-view';
import { SnackBarHost, clearSnackBars } from './snack-bar';

// A bar raised by one test must not linger into the next, where its text may be asserted absent.
afterEach(() => {
  act(() => clearSnackBars());
});

/**
 * Closed, it still draws a div, so "closed" on screen proves that the code arrived, while a
 * missing div means that it has not.
 */
function Dialog({ visible }: { readonly visible: boolean }) {
  return <div data-testid="dialog">{visible ? 'open' : 'closed'}</div>;
}

/** A dialog whose code is fetched at the first input, with its loader. */
function fetchedAtFirstInput() {
  // Built anew for each test: loaded code is shared by all mounts of one deferred view, so a
  // shared one would already be loaded in the second test.
  const load = vi.fn(async () => Dialog);
  const Deferred = deferredView(load, (props: { readonly visible: boolean }) => props.visible, 'first-input');
  return { load, Deferred };
}

/** A loader whose first fetch fails, as offline, and whose later ones bring the dialog. */
function failingOnce() {
  return vi
    .fn<() => Promise<typeof Dialog>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Dialog);
}

describe('deferredView', () => {
  it('draws nothing in the first frame, then the view once its code is fetched after the paint', async () => {
    const load = vi.fn(async () => Dialog);
    const Deferred = deferredView(load, (props: { readonly visible: boolean }) => props.visible);
    render(<Deferred visible={false} />);
    // The fetch waits for an animation frame and then a timer, so right after the render there is
    // nothing to draw yet.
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
    // `getByTestId` does not wait: the new mount takes the loaded code in its initial state, so
    // the dialog is in its very first render.
    expect(screen.getByTestId('dialog')).toHaveTextContent('closed');
  });

  it('with its code fetched at the first input, fetches nothing for a page only looked at, then loads on a touch', async () => {
    const { load, Deferred } = fetchedAtFirstInput();
    const view = render(<Deferred visible={false} />);
    // Past the frame and the task in which a view fetched after the paint would have asked for its code.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    expect(await screen.findByTestId('dialog')).toHaveTextContent('closed');
    // A second kind of input must not fetch again: the touch removed the listeners for all three
    // event types, so the count stays at 1.
    fireEvent.keyDown(document.body, { key: 'a' });
    expect(load).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it("with its code fetched at the first input, waits past the focus the app moves into a sheet, then loads on the user's focus", async () => {
    const { load, Deferred } = fetchedAtFirstInput();
    render(
      <>
        <Deferred visible={false} />
        <div data-testid="sheet" tabIndex={-1} />
        <input data-testid="field" />
      </>,
    );
    // The focus event this causes is skipped without dropping the listeners, which is why the
    // later focus on the field can still start the fetch.
    moveFocusForUser(screen.getByTestId('sheet'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(load).not.toHaveBeenCalled();
    screen.getByTestId('field').focus();
    expect(await screen.findByTestId('dialog')).toHaveTextContent('closed');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with its code fetched at the first input, still shows at once when opened before any input', async () => {
    const { load, Deferred } = fetchedAtFirstInput();
    // Being needed is checked before the fetch-ahead mode, so an open view loads from its effect
    // and never waits for input.
    render(<Deferred visible />);
    expect(await screen.findByTestId('dialog')).toHaveTextContent('open');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next opening', async () => {
    const load = failingOnce();
    const Deferred = deferredView(load, (props: { readonly visible: boolean }) => props.visible);
    const view = render(
      <>
        <SnackBarHost />
        <Deferred visible={false} />
      </>,
    );
    // Waits for the fetch made ahead to fail while the view is closed; the opening below is then a
    // second, separate attempt.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Fetched ahead, nobody asked for it yet: nothing to say.
    expect(screen.queryByText(DEFERRED_VIEW_UNAVAILABLE_TEXT)).toBeNull();
    view.rerender(
      <>
        <SnackBarHost />
        <Deferred visible />
      </>,
    );
    expect(await screen.findByTestId('dialog')).toHaveTextContent('open');
    // One failed call ahead and one successful call on opening: the failure was not kept as the
    // result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says so when an opened view cannot get its code, hands the opening back, and opens on the next try', async () => {
    const load = failingOnce();
    const onClose = vi.fn();
    const Deferred = deferredView(
      load,
      (props: { readonly visible: boolean; readonly onClose: () => void }) => props.visible,
      'first-input',
      (props) => props.onClose(),
    );
    // Mounted already open, so the mock's single rejection falls on a fetch the user is waiting
    // for, the case that shows the message and calls `onClose`.
    const view = render(
      <>
        <SnackBarHost />
        <Deferred visible onClose={onClose} />
      </>,
    );
    expect(await screen.findByText(DEFERRED_VIEW_UNAVAILABLE_TEXT)).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The close has to come first: the effect runs again only when the needed flag or the loaded
    // view changes, so a view left open would not retry. In first-input mode this closed render
    // fetches nothing by itself.
    view.rerender(
      <>
        <SnackBarHost />
        <Deferred visible={false} onClose={onClose} />
      </>,
    );
    view.rerender(
      <>
        <SnackBarHost />
        <Deferred visible onClose={onClose} />
      </>,
    );
    expect(await screen.findByTestId('dialog')).toHaveTextContent('open');
    expect(load).toHaveBeenCalledTimes(2);
    // Still 1 from the failed opening; the successful one must not hand itself back.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
