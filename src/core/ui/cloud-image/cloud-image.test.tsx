// CloudImage against a scripted fetch: shown, missing (no retry), failing (1 s, 2 s, 4 s retries), refused fetch;
// the list thumbnail's plain lazy image with the same failure rules.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '@/test/logger';
import { configureSharedUi, resetSharedUi } from '../ui-dependencies';
import { CloudImage } from './cloud-image';
import { clearImageCache } from './image-loader';
import { ThumbnailImage } from './thumbnail-image';

/**
 * A factory and not a constant, because the body of a Response can be read only once. Tests that
 * expect several requests pass it through mockImplementation, so each call gets a fresh answer.
 */
const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status: 200, headers: { 'content-type': 'image/png' } });
const status = (code: number) =>
  new Response('nope', { status: code, headers: { 'content-type': 'text/plain' } });

let fetchMock: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof recordingLogger>;

beforeEach(() => {
  // Only the two timer functions are faked. Promises keep running for real, so a scripted answer
  // can arrive while the retry clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // Object.assign adds the two functions to the real URL class and returns that same class, so
  // `new URL(...)` in the source rules still parses addresses. Every fetched picture therefore
  // gets the address "blob:picture".
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
  );
  log = recordingLogger();
  configureSharedUi({ logger: log });
});

// The image cache and the shared logger live in modules and outlast a test. Without the reset, a
// picture fetched by one test could be shown in the next without a request.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearImageCache();
  resetSharedUi();
});

/** Lets the scripted fetch settle and React redraw. */
const settle = () => act(async () => {});
/**
 * Read from the DOM and not from React, because a loaded thumbnail writes its "shown" state
 * straight onto the box.
 */
const state = () => screen.getByTestId('img').getAttribute('data-state');
/**
 * Null while the error view is drawn, since that branch renders no <img>.
 */
const picture = () => screen.getByTestId('img').querySelector('img');

describe('CloudImage', () => {
  // A fetched picture counts as shown as soon as its object URL is there, so no load event is
  // fired here.
  it('shows the placeholder while loading, then the picture', async () => {
    fetchMock.mockResolvedValue(png());
    render(<CloudImage url="https://cdn.x/a.jpg" width={80} height={80} testId="img" />);
    expect(state()).toBe('loading');
    await settle();
    expect(state()).toBe('shown');
    expect(picture()).toHaveAttribute('src', 'blob:picture');
  });

  // A 404 returns from the failure handler before a timer is set. The 30 s cover the whole retry
  // plan of 1 + 2 + 4 = 7 s, so a planned retry would show up as a second call.
  it('requests a missing picture once, warns once and stays on the error view', async () => {
    fetchMock.mockResolvedValue(status(404));
    render(<CloudImage url="https://cdn.x/missing.png" width={64} testId="img" />);
    await settle();
    expect(state()).toBe('error');
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual([
      '⚠️ [CloudImage] Image not found, using placeholder | Path: https://cdn.x/missing.png',
    ]);
    expect(
      screen.getByTestId('cloud_image_error').querySelector('[data-icon="image_not_supported"]'),
    ).not.toBeNull();
  });

  it('retries a failing picture after 1, 2 and 4 s, then gives up', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(status(500)));
    render(<CloudImage url="https://cdn.x/broken.png" testId="img" />);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Each pair is the time to advance and the total number of requests after it. 999 then 1, and
    // 1999 then 1, pin the retries to exactly 1 s and 2 s; the last pair shows that nothing
    // follows the fourth request.
    for (const [delay, calls] of [
      [999, 1],
      [1, 2],
      [1999, 2],
      [1, 3],
      [4000, 4],
      [60_000, 4],
    ] as const) {
      await act(async () => vi.advanceTimersByTime(delay));
      // The new request must fail before the clock moves again, because the next timer is only set
      // when that failure is handled.
      await settle();
      expect(fetchMock).toHaveBeenCalledTimes(calls);
    }
    expect(state()).toBe('error');
    // Four requests fail but one error is logged: the handler reports the error only while the
    // retry count is 0.
    expect(log.messages('error')).toEqual([
      '❌ [CloudImage] Error loading image: ImageHttpError: HttpException: Invalid statusCode: 500, uri = https://cdn.x/broken.png | Path: https://cdn.x/broken.png',
    ]);
    expect(log.messages('debug')).toEqual([
      '🔄 [CloudImage] Retry 1/3 in 1s',
      '🔄 [CloudImage] Retry 2/3 in 2s',
      '🔄 [CloudImage] Retry 3/3 in 4s',
    ]);
    // Written by the fourth failure, when the retry count has reached the limit of 3.
    expect(log.messages('warning')).toEqual([
      '⚠️ [CloudImage] Max retries reached for: https://cdn.x/broken.png',
    ]);
  });

  it('shows the picture when a retry succeeds', async () => {
    fetchMock.mockResolvedValueOnce(status(503)).mockResolvedValueOnce(png());
    render(<CloudImage url="https://cdn.x/flaky.png" testId="img" />);
    await settle();
    // The error view stays up during the wait. The timer then clears the failure and takes a new
    // reload key, which makes the effect fetch again.
    expect(state()).toBe('error');
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(state()).toBe('shown');
  });

  // Unmounting clears the pending timer, and the timer's callback also checks that the view is
  // still mounted.
  it('does nothing when removed while a retry is pending', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(status(500)));
    const { unmount } = render(<CloudImage url="https://cdn.x/broken.png" testId="img" />);
    await settle();
    unmount();
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // With maxRetries at 1, the first request and one retry use up the budget, hence two calls. The
  // address is the React key of the inner view, so a new one mounts a new view with its count at 0
  // instead of carrying over the spent one.
  it('starts over with a full retry budget for a new URL', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(status(500)));
    const { rerender } = render(<CloudImage url="https://cdn.x/one.png" maxRetries={1} testId="img" />);
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    fetchMock.mockResolvedValue(png());
    rerender(<CloudImage url="https://cdn.x/two.png" maxRetries={1} testId="img" />);
    await settle();
    expect(fetchMock).toHaveBeenLastCalledWith('https://cdn.x/two.png', expect.anything());
    expect(state()).toBe('shown');
  });

  // Both views ask under the same cache key, and the loader answers them with one request.
  it('shares one request between views of the same picture and redraws a picture that fails to decode', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(png()));
    render(
      <>
        <CloudImage url="https://cdn.x/same.png" testId="img" />
        <CloudImage url="https://cdn.x/same.png" testId="other" />
      </>,
    );
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('other').getAttribute('data-state')).toBe('shown');
    // The bytes arrived but the element could not draw them. The view forgets the cached picture
    // before it plans the retry, so the retry goes back to fetch and the count rises to 2.
    fireEvent.error(picture()!);
    expect(state()).toBe('error');
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(state()).toBe('shown');
  });

  it('draws a thumbnail as a lazy image of its own URL, asking nothing before it fails', async () => {
    render(
      <CloudImage
        url="https://cdn.x/a.jpg"
        useThumbnail
        thumbnailWidth={144}
        thumbnailHeight={144}
        testId="img"
      />,
    );
    // The element is there from the first render, with no settling needed, because a thumbnail
    // does not wait for a fetch.
    const img = picture()!;
    expect(img).toHaveAttribute('src', 'https://cdn.x/a.jpg?imageMogr2/thumbnail/144x144');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(state()).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(img);
    // The load handler sets the box's data-state directly, without a React update. The placeholder
    // element is thus still mounted, and the state is what tells that the picture has arrived.
    expect(state()).toBe('shown');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The load event records the thumbnail's address. The second mount finds it there and starts as
  // "shown" with no placeholder, although its own element has not fired a load event.
  it('draws a thumbnail that has loaded before at once, without its placeholder', () => {
    const thumbnail = <CloudImage url="https://cdn.x/b.jpg" useThumbnail thumbnailWidth={160} testId="img" />;
    const first = render(thumbnail);
    fireEvent.load(picture()!);
    first.unmount();
    render(thumbnail);
    expect(state()).toBe('shown');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Only an answer of 404 stops the retries. A good answer still leads to one, since the element
  // itself failed, and so does a refused request. Offline, no status is asked for at all, yet the
  // retry is still planned.
  it.each([
    { answer: () => Promise.resolve(status(404)), offline: false, retried: false },
    { answer: () => Promise.resolve(status(500)), offline: false, retried: true },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), offline: false, retried: true },
    { answer: () => Promise.resolve(png()), offline: false, retried: true },
    { answer: () => Promise.reject(new TypeError('Failed to fetch')), offline: true, retried: true },
  ])(
    'reads a failed thumbnail by asking once for its status (retried: $retried, offline: $offline)',
    async ({ answer, offline, retried }) => {
      if (offline) vi.stubGlobal('navigator', { ...navigator, onLine: false });
      fetchMock.mockImplementation(answer);
      render(<CloudImage url="https://cdn.x/t.jpg" useThumbnail thumbnailWidth={160} testId="img" />);
      // The error event only marks the current reload key as failed. An effect then asks for the
      // status, and the view turns to "error" once that answer is in, which is why the test
      // settles before it looks.
      fireEvent.error(picture()!);
      await settle();
      expect(state()).toBe('error');
      expect(fetchMock).toHaveBeenCalledTimes(offline ? 0 : 1);
      await act(async () => vi.advanceTimersByTime(1000));
      await settle();
      // The retry mounts a new element and waits for its load event, so the state is "loading" and
      // not yet "shown".
      expect(state()).toBe(retried ? 'loading' : 'error');
      if (retried) {
        fireEvent.load(picture()!);
        expect(state()).toBe('shown');
      }
    },
  );

  // A refused fetch hides the status, so the view hands the address to a plain <img> and stays
  // "loading" until that element reports its outcome.
  it('falls back to a plain image when fetch is refused, and retries when that fails too', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    render(<CloudImage url="https://other.origin/a.png" testId="img" />);
    await settle();
    const img = picture()!;
    expect(img).toHaveAttribute('src', 'https://other.origin/a.png');
    expect(state()).toBe('loading');
    fireEvent.error(img);
    expect(state()).toBe('error');
    // The element's failure carries no status and is not read as a missing picture: no "not found"
    // warning is logged and a retry is planned.
    expect(log.messages('warning')).toEqual([]);
    expect(log.messages('debug')).toEqual(['🔄 [CloudImage] Retry 1/3 in 1s']);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    // The retry starts with fetch again and falls back to the plain image only after the second
    // refusal.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(picture()).toHaveAttribute('src', 'https://other.origin/a.png');
  });

  // The same rejection as in the test above, but offline it goes straight to the failure handler:
  // the state is "error" at once instead of "loading" with an <img>.
  it('retries a picture that failed while offline, without a plain image that could only fail', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(png());
    render(<CloudImage url="https://cdn.x/a.png" testId="img" />);
    await settle();
    expect(state()).toBe('error');
    expect(log.messages('debug')).toEqual(['🔄 [CloudImage] Retry 1/3 in 1s']);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(state()).toBe('shown');
  });

  it('reads only an answer of 404 as missing, not a "404" in the address', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(png()));
    render(<CloudImage url="https://cdn.x/404-banner.png" testId="img" />);
    await settle();
    // This failure has its own error class, which is ruled out as missing by its type before any
    // text is searched for "404".
    fireEvent.error(picture()!);
    expect(log.messages('warning')).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(state()).toBe('shown');
  });

  // An address the app refuses to load can never arrive: a spinner would turn for good.
  it.each([
    '',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'content://media/1',
    'picture.png',
  ])('draws %j as the error view at once, without requests', (url) => {
    // The placeholder is passed only to prove that it is not drawn. These addresses resolve to no
    // source, so the very first render takes the error branch, and both request effects return
    // early because they have no address.
    render(<CloudImage url={url} testId="img" placeholder={<span>等待</span>} />);
    expect(state()).toBe('error');
    expect(screen.getByTestId('cloud_image_error')).toBeInTheDocument();
    expect(screen.queryByText('等待')).toBeNull();
    expect(picture()).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The default radius of 34 gives a side of 68, which is 4.25rem at 16 pixels per rem. The glyph
  // is 0.8 × 34 = 27.2.
  it('draws a 68 × 68 oval with the person glyph at 27.2 in avatar mode', () => {
    render(<CloudImage url="" circular testId="img" />);
    const box = screen.getByTestId('img');
    expect(box.dataset.clip).toBe('circle');
    expect(box.style.getPropertyValue('--app-image-width')).toBe('4.25rem');
    expect(box.style.getPropertyValue('--app-image-height')).toBe('4.25rem');
    const glyph = screen.getByTestId('cloud_image_error').querySelector<HTMLElement>('[data-icon="person"]');
    // The icon size is held in rem, so it is multiplied by 16 to get back to pixels. The
    // comparison is approximate because the products are floating-point numbers.
    expect(Number.parseFloat(glyph!.style.getPropertyValue('--app-icon-size')) * 16).toBeCloseTo(27.2, 6);
  });
});

/**
 * Looks for the marker that `show` passes as its error view, so it tells whether the failure view
 * is on screen without relying on the default one.
 */
const failed = () => screen.queryByTestId('failed') !== null;
/**
 * The picture is drawn at 80 but requested at 160, which is why the expected addresses below end
 * in "160x160".
 */
const show = (url: string) => (
  <ThumbnailImage
    url={url}
    size={80}
    thumbnailSide={160}
    radius={10}
    errorView={<span data-testid="failed" />}
  />
);

describe('ThumbnailImage', () => {
  it('draws one lazy image of the thumbnail address, marked once it has arrived, asking nothing itself', () => {
    render(show('https://cdn.x/a.jpg'));
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://cdn.x/a.jpg?imageMogr2/thumbnail/160x160');
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).not.toHaveAttribute('data-loaded');
    fireEvent.load(img);
    expect(img).toHaveAttribute('data-loaded');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // This address appears in no other test, so the mark on the second mount can only come from the
  // load fired here.
  it('marks a picture it has drawn before as arrived from the start', () => {
    const first = render(show('https://cdn.x/again.jpg'));
    fireEvent.load(document.querySelector('img')!);
    first.unmount();
    render(show('https://cdn.x/again.jpg'));
    expect(document.querySelector('img')).toHaveAttribute('data-loaded');
  });

  // The failure view comes up in each case. After 1 s it gives way to a new <img> unless the
  // answer was 404.
  it.each([
    { answer: () => Promise.resolve(status(404)), retried: false, logged: 'Image not found' },
    { answer: () => Promise.resolve(status(500)), retried: true, logged: 'Error loading image' },
    {
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      retried: true,
      logged: 'Error loading image',
    },
  ])(
    'shows its failure view and asks once for the status (retried: $retried)',
    async ({ answer, retried, logged }) => {
      fetchMock.mockImplementation(answer);
      render(show('https://cdn.x/t.jpg'));
      fireEvent.error(document.querySelector('img')!);
      await settle();
      expect(failed()).toBe(true);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      expect(log.messages()[0]).toContain(`[CloudImage] ${logged}`);
      await act(async () => vi.advanceTimersByTime(1000));
      expect(failed()).toBe(!retried);
      if (retried) {
        fireEvent.load(document.querySelector('img')!);
        // The retried element loads, and the failure view must stay away.
        expect(failed()).toBe(false);
      }
    },
  );

  it('gives up after three retries, 1, 2 and 4 s apart, and starts over for a new address', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(status(500)));
    const view = render(show('https://cdn.x/a.jpg'));
    // Each round fails the current <img>, lets the status answer arrive so that the timer is set,
    // and then checks both sides of the delay: still failed 1 ms before it, back to an <img> at
    // it. The next round depends on that new element.
    for (const delay of [1000, 2000, 4000]) {
      fireEvent.error(document.querySelector('img')!);
      await settle();
      await act(async () => vi.advanceTimersByTime(delay - 1));
      expect(failed()).toBe(true);
      await act(async () => vi.advanceTimersByTime(1));
      expect(failed()).toBe(false);
    }
    // The fourth failure finds the three retries used up, so even a full minute brings no new
    // attempt.
    fireEvent.error(document.querySelector('img')!);
    await settle();
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(failed()).toBe(true);
    expect(log.messages()).toContain('⚠️ [CloudImage] Max retries reached for: https://cdn.x/a.jpg');
    // The same mounted component gets a new address: it must drop the failure view and draw the
    // new thumbnail at once.
    view.rerender(show('https://cdn.x/b.jpg'));
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.x/b.jpg?imageMogr2/thumbnail/160x160',
    );
  });

  it('shows its failure view for an address that is no picture', () => {
    // No error event is needed: an address that resolves to no picture goes to the failure view on
    // the first render, and no <img> receives it.
    render(show('javascript:alert(1)'));
    expect(failed()).toBe(true);
    expect(document.querySelector('img')).toBeNull();
  });
});
