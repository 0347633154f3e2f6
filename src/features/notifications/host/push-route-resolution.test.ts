/*
 * Checks the two halves of opening a push: turning a payload into a resolved target, and turning
 * that target into a named route call. The first group compares resolutions directly. The second
 * sends payloads through both steps and looks at the mock router's calls, the returned boolean and
 * the log, so a change in how payloads are resolved can fail tests in either group.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  navigateToPushRoute,
  PushRouteResolution,
  type PushRouteResolution as Resolution,
  type PushRouter,
} from './push-route-resolution';

/**
 * The link host handed to every resolution here; web links are built from it, so the matching and
 * the foreign host cases differ only where a row says so.
 */
const HOST = 'sorvan.kalvory.com';
/**
 * Fixes the host argument so that each case states just its payload.
 */
const resolve = (payload: Record<string, unknown>) => PushRouteResolution.fromPayload(payload, HOST);

function logger() {
  // Fresh mocks on each call, so one test's log entries cannot satisfy another's expectations.
  return { debug: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

function router() {
  const goNamed = vi.fn();
  // The mock is returned beside the router so tests can inspect its calls. Using satisfies checks
  // the shape against PushRouter without widening the mock's own type.
  return { router: { goNamed } satisfies PushRouter, goNamed };
}

describe('PushRouteResolution.fromPayload', () => {
  // Each row gives a title, a payload and the fields that must come out. The first row carries
  // order, listing and bid ids together: the order wins, the listing id is kept, and the bid is
  // not highlighted. The accepted rows show that both false and the text "FALSE" turn the order
  // away, after which a listing is used if there is one.
  it.each<[string, Record<string, unknown>, Partial<Resolution>]>([
    [
      'an order type with an order goes to the order before the listing',
      { eventType: 'order-paid', orderId: 'O1', listingId: 'L1', bidId: 'B1' },
      { target: 'order', orderId: 'O1', listingId: 'L1', highlightBidId: null },
    ],
    [
      'an accepted bid with an order goes to the order',
      { eventType: 'bid-accepted', orderId: 'O1', listingId: 'L1', accepted: true },
      { target: 'order', orderId: 'O1' },
    ],
    [
      'a bid accepted with "FALSE" goes to the listing',
      { eventType: 'bid-accepted', orderId: 'O1', listingId: 'L1', bidId: 'B1', accepted: 'FALSE' },
      { target: 'listing', listingId: 'L1', highlightBidId: 'B1' },
    ],
    [
      'a bid accepted with false and no listing goes nowhere',
      { eventType: 'bid-accepted', orderId: 'O1', accepted: false },
      { target: 'none' },
    ],
    [
      'a type that is not an order type leaves an order id to the listing',
      { eventType: 'bid-received', orderId: 'O1', listingId: 'L1', bidId: 'B1' },
      { target: 'listing', highlightBidId: 'B1' },
    ],
    [
      'a listing without a bid type marks no bid',
      { eventType: 'new-listing', listingId: 'L1', bidId: 'B1' },
      { target: 'listing', highlightBidId: null, bidId: 'B1' },
    ],
    [
      'blank ids count as absent',
      { listingId: '   ', conversationId: ' C1 ', orderId: '' },
      { target: 'conversation', conversationId: 'C1', listingId: null },
    ],
    [
      'an app link is a deep link target',
      { deepLink: 'sorvan://chat/C1' },
      { target: 'deepLink', deepLink: 'sorvan://chat/C1', deepLinkHit: true },
    ],
    [
      'a web listing link on the link host opens the listing',
      { deepLink: `https://${HOST}/app/sorvan/listing/L7` },
      { target: 'listing', listingId: 'L7', deepLinkHit: true },
    ],
    [
      'a web listing link is matched without regard to case',
      { deepLink: `https://SORVAN.kalvory.com/App/Sorvan/LISTING/L7` },
      { target: 'listing', listingId: 'L7' },
    ],
    [
      'a listing link of three segments leads nowhere',
      { deepLink: `https://${HOST}/app/sorvan/listing` },
      { target: 'none', reason: 'unsupported or incomplete HTTPS deep link', deepLinkHit: false },
    ],
    [
      'a listing link on another host leads nowhere',
      { deepLink: 'https://evil.example.com/app/sorvan/listing/L7' },
      { target: 'none', reason: 'unsupported or incomplete HTTPS deep link' },
    ],
    [
      'a script link is a deep link target (which opens nothing)',
      { deepLink: 'javascript:alert(1)' },
      { target: 'deepLink', deepLinkHit: true },
    ],
    [
      'an empty payload names every field it missed',
      {},
      {
        target: 'none',
        reason:
          'no-routeable-field: eventType=null, listingId=null, orderId=null, conversationId=null, deepLink=null',
      },
    ],
  ])('%s', (_name, payload, expected) => {
    // A partial match: fields a row leaves out are not checked, so a row pins only what its title
    // is about.
    expect(resolve(payload)).toMatchObject(expected);
  });

  // The types that highlight a bid on the listing page. The new-listing row above is the
  // counterpart: there the bid id is kept in the resolution but highlightBidId stays null.
  it.each(['bid-received', 'bid-accepted', 'bid-rejected', 'bid-cancelled', 'listing-removed'])(
    'marks the bid of a %s listing push',
    (eventType) => {
      expect(resolve({ eventType, listingId: 'L1', bidId: 'B9' }).highlightBidId).toBe('B9');
    },
  );
});

describe('navigateToPushRoute', () => {
  // The last element of a row is the full argument list expected by goNamed: route name, path
  // parameters and, for listings, a query object. That object is passed even when empty, so the
  // listing rows without a bid end in {}. A link's own query is carried over whole, as the row
  // with highlightBidId and from shows.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a conversation', { conversationId: 'C1' }, ['chat', { conversationId: 'C1' }]],
    [
      'a listing with its bid',
      { eventType: 'bid-received', listingId: 'L1', bidId: 'B1' },
      ['listing-detail', { id: 'L1' }, { highlightBidId: 'B1' }],
    ],
    ['a listing without a bid', { listingId: 'L1' }, ['listing-detail', { id: 'L1' }, {}]],
    ['an order', { eventType: 'order-paid', orderId: 'O1' }, ['order-detail', { id: 'O1' }]],
    ['a host-form chat link', { deepLink: 'sorvan://chat/C1' }, ['chat', { conversationId: 'C1' }]],
    ['a path-form order link', { deepLink: 'sorvan:///order/O9' }, ['order-detail', { id: 'O9' }]],
    [
      'a listing link with its own query',
      { deepLink: 'sorvan://listing/L3?highlightBidId=B2&from=push' },
      ['listing-detail', { id: 'L3' }, { highlightBidId: 'B2', from: 'push' }],
    ],
    [
      'a web listing link',
      { deepLink: `https://${HOST}/app/sorvan/listing/L7` },
      ['listing-detail', { id: 'L7' }, {}],
    ],
  ])('opens %s', (_name, payload, call) => {
    const { router: target, goNamed } = router();
    const log = logger();
    // The boolean matters to the host model, which marks a notification as opened and acknowledges
    // it only on true.
    expect(navigateToPushRoute(target, resolve(payload), 'push-opened', log)).toBe(true);
    // Spreading the row makes the number of arguments count too: an extra query object on the
    // conversation call would fail.
    expect(goNamed).toHaveBeenCalledWith(...call);
    expect(log.info).toHaveBeenCalledWith(
      expect.stringContaining('📍 [InAppNotification] dispatch: source=push-opened'),
    );
  });

  // Three of these payloads do resolve to a deep link target, so the refusal has to come from
  // navigation itself. The empty payload already resolves to nothing. Each case ends in a false
  // answer and a warning holding the given text.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown app-link kind', { deepLink: 'sorvan://wallet/1' }, 'DeepLink 未匹配页面: sorvan://wallet/1'],
    ['a script link', { deepLink: 'javascript:alert(1)' }, 'DeepLink 不可用: javascript:alert(1)'],
    ['a link that is no URI', { deepLink: 'not a link' }, 'DeepLink 不可用: not a link'],
    ['a payload leading nowhere', {}, '无法导航: no-routeable-field'],
  ])('opens nothing for %s', (_name, payload, warning) => {
    const { router: target, goNamed } = router();
    const log = logger();
    expect(navigateToPushRoute(target, resolve(payload), 'push-opened', log)).toBe(false);
    // Checked apart from the false answer, since a router call followed by false would still have
    // moved the user.
    expect(goNamed).not.toHaveBeenCalled();
    // Only part of the message is pinned; the wording around it may change without breaking the
    // test.
    expect(log.warning).toHaveBeenCalledWith(expect.stringContaining(warning));
  });

  it('opens nothing for an app link whose id is missing or a dot segment', () => {
    const { router: target, goNamed } = router();
    // The three forms are a dot segment as the id, an empty id after the slash, and a path-form
    // link with no id at all.
    for (const deepLink of ['sorvan://chat/..', 'sorvan://chat/', 'sorvan:///order']) {
      expect(navigateToPushRoute(target, resolve({ deepLink }), 'push-opened', logger())).toBe(false);
    }
    // One mock router serves the whole loop, so a single check afterwards covers all three links.
    expect(goNamed).not.toHaveBeenCalled();
  });

  it('answers false without a router, and logs a router that throws (a refused id) as a failure', () => {
    const log = logger();
    // The host model passes null when reading its router failed, so this must answer false and not
    // throw.
    expect(navigateToPushRoute(null, resolve({ conversationId: 'C1' }), 'in-app-banner', log)).toBe(false);
    expect(log.warning).toHaveBeenCalledWith(expect.stringContaining('source=in-app-banner'));

    // Plays a router that rejects an id. The '..' comes from the conversationId field and not from
    // a link, so it gets as far as goNamed, where the throw happens.
    const throwing: PushRouter = {
      goNamed: () => {
        throw new Error('refused id');
      },
    };
    // The throw must not escape: it becomes false, and the error log receives the error object and
    // a string as its further arguments. Sharing one logger with the null case is fine because
    // that case is checked on warning and this one on error.
    expect(navigateToPushRoute(throwing, resolve({ conversationId: '..' }), 'push-opened', log)).toBe(false);
    expect(log.error).toHaveBeenCalledWith(
      expect.stringContaining('❌ [InAppNotification] 导航失败: source=push-opened'),
      expect.any(Error),
      expect.any(String),
    );
  });
});
