// Payout accounts in the wire shape of "/users/me/payout-accounts", each with the id of the user it pays.
import { DEMO_USER_ID, WANG_USER_ID } from './users';
import { seedClock, type SeedObject } from './wire';

/**
 * Builds new objects on every call, so changing one seed does not touch the next. The demo user
 * gets a verified and a pending account, neither of them primary; `WANG_USER_ID` gets a verified
 * primary one. The pending account leaves `wechatNickname` and `verifiedAt` out altogether instead
 * of sending null, and its `displayLabel` is empty.
 */
export function seedPayoutAccounts(now: Date): SeedObject[] {
  // No offset is passed, so the times are UTC texts ending in "Z". Times of one account agree to
  // the millisecond, because they lie equally far from the same `now`.
  const { ago } = seedClock(now);
  return [
    {
      id: 'pa_demo_wechat_verified',
      userId: DEMO_USER_ID,
      channel: 'wechat',
      isPrimary: false,
      status: 'verified',
      displayLabel: '微信 · 沐禾邻居',
      displayNameMasked: '沐*邻居',
      wechatNickname: '沐禾邻居',
      bindSource: 'wechat_oauth',
      wechatAppId: 'wxfakeappid',
      kycMatchStatus: 'matched',
      boundAt: ago({ days: 30 }),
      verifiedAt: ago({ days: 30 }),
      updatedAt: ago({ days: 30 }),
    },
    {
      id: 'pa_demo_wechat_pending',
      userId: DEMO_USER_ID,
      channel: 'wechat',
      isPrimary: false,
      status: 'pending_verification',
      displayLabel: '',
      displayNameMasked: '沐*',
      bindSource: 'wechat_oauth',
      wechatAppId: 'wxfakeappid',
      kycMatchStatus: 'pending',
      boundAt: ago({ days: 2 }),
      updatedAt: ago({ days: 2 }),
    },
    {
      id: 'pa_wang_wechat',
      userId: WANG_USER_ID,
      channel: 'wechat',
      isPrimary: true,
      status: 'verified',
      displayLabel: '微信 · 王阿姨',
      displayNameMasked: '王*姨',
      wechatNickname: '王阿姨',
      bindSource: 'wechat_oauth',
      wechatAppId: 'wxfakeappid',
      kycMatchStatus: 'matched',
      boundAt: ago({ days: 200 }),
      verifiedAt: ago({ days: 200 }),
      updatedAt: ago({ days: 200 }),
    },
  ];
}
