import type { DemoUser } from '../state';

/** The SMS code the fake accepts for every number. */
export const FAKE_SMS_CODE = '123456';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'Demo1234';
/** Registered by SMS only: a password login answers PASSWORD_NOT_SET. */
export const NO_PASSWORD_PHONE = '13800138001';
/** Not registered at all. */
export const UNREGISTERED_PHONE = '13800138009';

export function seedAccounts(imageBase: string): DemoUser[] {
  return [
    {
      id: 'u_demo_0001',
      phone: DEMO_PHONE,
      password: DEMO_PASSWORD,
      nickname: '沐禾邻居',
      avatar: `${imageBase}/images/avatar_demo.png`,
      realNameVerified: true,
    },
    {
      id: 'u_sms_0002',
      phone: NO_PASSWORD_PHONE,
      password: null,
      nickname: '小林',
      avatar: null,
      realNameVerified: false,
    },
  ];
}
