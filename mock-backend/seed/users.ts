// The demo neighbours: each record holds what the fake's sign-in needs (phone, password, the flags it answers
// with) and the profile keys that "/users/me/profile" sends. The demo user, the SMS-only account and 王阿姨 (by
// SMS) can sign in.
import { imageAt, seedClock, type SeedObject } from './wire';

/** The SMS code the fake accepts for every number. */
export const FAKE_SMS_CODE = '123456';

export const DEMO_USER_ID = 'u_demo_0001';
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'Demo1234';
/** Registered by SMS only: a password login answers PASSWORD_NOT_SET. */
export const NO_PASSWORD_PHONE = '13800138001';
/** 王阿姨, the demo user's neighbour on the other side of its orders: registered by SMS only. */
export const NEIGHBOUR_PHONE = '13800138003';
/** Not registered at all. */
export const UNREGISTERED_PHONE = '13800138009';
export const WANG_USER_ID = 'u_wang_0003';
export const CHEN_USER_ID = 'u_chen_0004';

export function seedUsers(imageBase: string, now: Date): SeedObject[] {
  const { ago } = seedClock(now);
  const image = imageAt(imageBase);
  return [
    {
      id: DEMO_USER_ID,
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nickname: '沐禾邻居',
      avatar: image('avatar_demo.png'),
      realNameVerified: true,
      sub: DEMO_USER_ID,
      phone_number: DEMO_PHONE,
      isRealNameVerified: true,
      favoriteMarketsCount: 2,
      rating: '4.9',
      verified: true,
      realNameVerificationStatus: 'VERIFIED',
      vipStatus: null,
      created_at: ago({ days: 120 }),
      updated_at: ago({ days: 1 }),
    },
    {
      id: 'u_sms_0002',
      phone: NO_PASSWORD_PHONE,
      password: null,
      nickname: '小林',
      avatar: null,
      realNameVerified: false,
    },
    {
      id: 'u_wang_0003',
      phone: NEIGHBOUR_PHONE,
      password: null,
      sub: 'u_wang_0003',
      phone_number: NEIGHBOUR_PHONE,
      nickname: '王阿姨',
      avatar: image('avatar_wang.png'),
      isRealNameVerified: true,
      favoriteMarketsCount: 1,
      rating: 5,
      verified: false,
      realNameVerificationStatus: 'VERIFIED',
      vipStatus: 'gold',
      created_at: ago({ days: 300 }),
      updated_at: ago({ days: 1 }),
    },
    {
      id: 'u_chen_0004',
      sub: 'u_chen_0004',
      phone_number: '13800138004',
      nickname: '陈师傅',
      avatar: image('avatar_chen.png'),
      isRealNameVerified: false,
      favoriteMarketsCount: 0,
      created_at: ago({ days: 45 }),
      updated_at: ago({ days: 1 }),
    },
  ];
}
