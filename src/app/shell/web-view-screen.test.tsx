// The in-app web page loads only https pages of the configured hosts; anything else shows an error and loads
// nothing. A page whose host cannot be reached shows the app's own error with 重试, not the browser's broken page.
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkWebViewAddress } from './web-view-policy';
import { WebViewScreen } from './web-view-screen';

/**
 * The entry names no port, so it matches an address on the default https port only.
 */
const hosts = ['sorvan.kalvory.com'];

describe('checkWebViewAddress', () => {
  it.each([
    ['https://sorvan.kalvory.com/privacy', null],
    ['https://SORVAN.kalvory.com/terms?v=2', null],
    ['http://sorvan.kalvory.com/privacy', 'insecure'],
    ['https://evil.example.com/privacy', 'host'],
    ['https://sorvan.kalvory.com.evil.example.com/', 'host'],
    ['https://sorvan.kalvory.com@evil.example.com/', 'host'],
    ['https://user:pw@sorvan.kalvory.com/', 'host'],
    ['javascript:alert(1)', 'insecure'],
    ['data:text/html,<script>1</script>', 'insecure'],
    ['', 'invalid'],
    ['sorvan.kalvory.com/privacy', 'invalid'],
    // The port is part of the origin: an entry without one allows the default port only.
    ['https://sorvan.kalvory.com:8443/privacy', 'host'],
    ['https://sorvan.kalvory.com:443/privacy', null],
  ])('%s → %s', (address, refusal) => {
    expect(checkWebViewAddress(address, hosts).refusal).toBe(refusal);
  });

  // The entry's host is "docs.kalvory.com:8443", compared as a whole, so the same name without a
  // port or with 9443 is a different host.
  it.each([
    ['https://docs.kalvory.com:8443/help', null],
    ['https://docs.kalvory.com/help', 'host'],
    ['https://docs.kalvory.com:9443/help', 'host'],
  ])('with an entry that names a port, %s → %s', (address, refusal) => {
    expect(checkWebViewAddress(address, ['docs.kalvory.com:8443']).refusal).toBe(refusal);
  });
});

describe('WebViewScreen', () => {
  // The fetch stub is global and would otherwise carry over into the next test.
  afterEach(() => vi.unstubAllGlobals());
  // Each fetch takes the next answer from the queue: false rejects as a network failure does,
  // anything else resolves. An empty queue resolves too, so answering() alone does not keep a page
  // from loading.
  const answering = (...answers: boolean[]) => {
    const fetch = vi.fn(async () => {
      if (answers.shift() === false) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it('shows an allowed page in a sandboxed frame once it has loaded', async () => {
    answering(true);
    render(<WebViewScreen url="https://sorvan.kalvory.com/privacy" title="隐私政策" allowedHosts={hosts} />);
    expect(screen.getByText('隐私政策')).toBeInTheDocument();
    // The frame appears only after the stubbed fetch has settled and the hook has rendered again,
    // hence the waiting query.
    const frame = await screen.findByTestId('webview_frame');
    expect(frame).toHaveAttribute('src', 'https://sorvan.kalvory.com/privacy');
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(screen.getByTestId('webview_loading')).toBeInTheDocument();
    expect(frame).toHaveAttribute('data-loading', 'true');
    // The frame's load event is what ends the loading state; the answered fetch only lets the
    // frame appear.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview_loading')).toBeNull();
    expect(frame).toHaveAttribute('data-loading', 'false');
  });

  it('shows its own error with 重试 when the host cannot be reached, and the page once it can', async () => {
    const fetch = answering(false, true);
    render(<WebViewScreen url="https://sorvan.kalvory.com/privacy" title="隐私政策" allowedHosts={hosts} />);
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    // Retry raises the hook's attempt, so its key goes from "0:https…" to "1:https…"; the old
    // failure no longer matches, and a second fetch takes the queued true.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('webview_frame')).toHaveAttribute(
      'src',
      'https://sorvan.kalvory.com/privacy',
    );
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each(['https://evil.example.com/', 'http://sorvan.kalvory.com/', ''])(
    'refuses %j and loads nothing',
    (url) => {
      const fetch = answering();
      render(<WebViewScreen url={url} title="详情" allowedHosts={hosts} />);
      expect(screen.getByText('无法打开此页面')).toBeInTheDocument();
      expect(document.querySelector('iframe')).toBeNull();
      // A refused address reaches the hook as null, and its effect returns before any request.
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
