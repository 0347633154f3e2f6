// App links: which are accepted and where they lead, which are refused and why, and what logs may show of them.
import { describe, expect, it } from 'vitest';
import {
  parseUniversalLink,
  redactLinkForLog,
  universalLinkResultText,
  type UniversalLinkResult,
} from './universal-link';

const settings = { host: 'sorvan.kalvory.com', wechatAppId: 'wx1234abcd' };
const base = 'https://sorvan.kalvory.com/app/sorvan';

function summary(result: UniversalLinkResult) {
  return result.isValid
    ? {
        target: result.target,
        routeName: result.routeName,
        path: result.pathParameters,
        query: result.queryParameters,
      }
    : { reason: result.reason };
}

describe('parseUniversalLink', () => {
  it.each([
    [`${base}`, { target: 'home', routeName: null, path: {}, query: {} }],
    [`${base}/`, { target: 'home', routeName: null, path: {}, query: {} }],
    [
      'https://SORVAN.kalvory.com/APP/Sorvan/listing/L-1',
      { target: 'listingDetail', routeName: 'listing-detail', path: { id: 'L-1' }, query: {} },
    ],
    [
      `${base}/Listing/abc_1?from=share`,
      {
        target: 'listingDetail',
        routeName: 'listing-detail',
        path: { id: 'abc_1' },
        query: { from: 'share' },
      },
    ],
    [
      `https://sorvan.kalvory.com//app//sorvan//order//42`,
      { target: 'orderDetail', routeName: 'order-detail', path: { id: '42' }, query: {} },
    ],
    [`${base}/chat/c9`, { target: 'chat', routeName: 'chat', path: { conversationId: 'c9' }, query: {} }],
    [
      `${base}/wx1234abcd/pay?ret=0`,
      { target: 'wechatPayReturn', routeName: null, path: { appId: 'wx1234abcd' }, query: { ret: '0' } },
    ],
    [
      `${base}/wx1234abcd/OAuth?code=c1&state=s1`,
      {
        target: 'wechatPayoutOauth',
        routeName: 'profile-payout-accounts',
        path: { appId: 'wx1234abcd' },
        query: { code: 'c1', state: 's1' },
      },
    ],
  ])('accepts %s', (link, expected) => {
    expect(summary(parseUniversalLink(link, settings))).toEqual(expected);
  });

  it.each([
    ['http://sorvan.kalvory.com/app/sorvan/order/1', 'invalid scheme: http'],
    ['https://evil.example.com/app/sorvan/order/1', 'invalid host: evil.example.com'],
    ['https://sorvan.kalvory.com/app/other/order/1', 'invalid prefix: /app/other/order/1'],
    ['https://sorvan.kalvory.com/app', 'invalid prefix: /app'],
    [`${base}/listing`, 'missing id for segment listing'],
    [`${base}/order/%20%20`, 'missing id for segment order'],
    [`${base}/chat/`, 'missing id for segment chat'],
    [`${base}/Shop/1`, 'unknown segment: shop'],
    [`${base}/wx1234abcd/refund`, 'unknown segment: wx1234abcd'],
    // Ids go into routes and from there into backend paths: only plain ids pass.
    [`${base}/order/..%2Fadmin`, 'invalid id for segment order'],
    [`${base}/order/%2E%2E%2F`, 'invalid id for segment order'],
    [`${base}/listing/a%2Fb`, 'invalid id for segment listing'],
    [`${base}/chat/${'x'.repeat(65)}`, 'invalid id for segment chat'],
    [`${base}/order/42%3Fx=1`, 'invalid id for segment order'],
    // Payment and payout returns only for our own WeChat app id.
    [`${base}/wxforeign/pay?ret=0`, 'unknown wechat app id for segment pay'],
    [`${base}/WX1234ABCD/oauth?code=c`, 'unknown wechat app id for segment oauth'],
    ['not a link', 'invalid uri'],
    // The segment table holds our segments only, not what every object inherits.
    [`${base}/constructor/1`, 'unknown segment: constructor'],
    [`${base}/__proto__/1`, 'unknown segment: __proto__'],
    [`${base}/toString/1`, 'unknown segment: tostring'],
    // A link is taken as written or not at all.
    [`${base}/order/42/extra`, 'unexpected segments after the id for segment order'],
    [`${base}/wx1234abcd/pay/more`, 'unexpected segments after segment pay'],
    ['https://sorvan.kalvory.com:8443/app/sorvan/order/1', 'invalid port: 8443'],
  ])('refuses %s with "%s"', (link, reason) => {
    expect(summary(parseUniversalLink(link, settings))).toEqual({ reason });
  });

  it('resolves dot segments before reading the path, so ".." never becomes an id', () => {
    expect(summary(parseUniversalLink(`${base}/order/..`, settings))).toMatchObject({ target: 'home' });
    expect(summary(parseUniversalLink(`${base}/order/%2e%2e`, settings))).toMatchObject({ target: 'home' });
  });

  it('refuses every WeChat return when no app id is configured', () => {
    const result = parseUniversalLink(`${base}/wx1234abcd/pay?ret=0`, { ...settings, wechatAppId: null });
    expect(result.reason).toBe('unknown wechat app id for segment pay');
  });

  it('prints both forms', () => {
    expect(universalLinkResultText(parseUniversalLink(`${base}/order/42?a=1`, settings))).toBe(
      'UniversalLinkResult.valid(target=UniversalLinkTarget.orderDetail, routeName=order-detail, ' +
        `pathParameters={id: 42}, queryParameters={a: 1}, uri=${base}/order/42?a=1)`,
    );
    expect(universalLinkResultText(parseUniversalLink('http://x.cn/', settings))).toBe(
      'UniversalLinkResult.invalid(uri=http://x.cn/, reason=invalid scheme: http)',
    );
  });
});

describe('redactLinkForLog', () => {
  it.each([
    [`${base}/order/42`, `${base}/order/42`],
    [`${base}/wx1/oauth?code=abc&state=s1`, `${base}/wx1/oauth?code=<redacted>&state=s1`],
    [`${base}/x?access_token=t0k&Auth=1&ret=0`, `${base}/x?access_token=<redacted>&Auth=<redacted>&ret=0`],
    [`${base}/x?authCode=1&title=${encodeURIComponent('a b')}`, `${base}/x?authCode=<redacted>&title=a%20b`],
    ['garbage?token=t0k', 'garbage?<redacted>'],
    ['garbage#token=t0k', 'garbage#<redacted>'],
    [`${base}/x?phone=13800138000&from=share`, `${base}/x?phone=<redacted>&from=share`],
    [`${base}/x?q=${encodeURIComponent('+86 138-0013-8000')}&p=2`, `${base}/x?q=<redacted>&p=2`],
    [
      `${base}/x?new_password=p1&client_secret=s1`,
      `${base}/x?new_password=<redacted>&client_secret=<redacted>`,
    ],
    [
      'https://someone:hunter2@sorvan.kalvory.com/app/sorvan/order/1',
      'https://<redacted>@sorvan.kalvory.com/app/sorvan/order/1',
    ],
    [`${base}/order/1#access_token=t0k`, `${base}/order/1#<redacted>`],
  ])('%s → %s', (link, expected) => {
    expect(redactLinkForLog(link)).toBe(expected);
  });
});
