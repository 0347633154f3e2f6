// Each demo user's karma ("renqingfen") and money accounts as "/users/me/profile" sends them, keyed by the user's
// id. The karma balance the fake answers is the live one of the karma ledger, which payments change.
import { DEMO_USER_ID, WANG_USER_ID } from './users';
import type { SeedObject } from './wire';

export function seedAccounts(): SeedObject[] {
  return [
    {
      id: DEMO_USER_ID,
      renqingfen: { balance: 120, monthlyIncome: 36, monthlyExpense: 12, totalIncome: 268 },
      money: { balance: 356.8, monthlyIncome: 128.5, monthlyExpense: 42.3, totalIncome: 1288.5 },
    },
    {
      id: WANG_USER_ID,
      renqingfen: { balance: 45, monthlyIncome: 8, monthlyExpense: 3, totalIncome: 96 },
      money: { balance: 14, monthlyIncome: 21, monthlyExpense: 7, totalIncome: 21 },
    },
  ];
}
