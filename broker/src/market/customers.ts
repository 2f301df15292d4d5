import type { AccountKind, Customer } from './types';

export interface SeedAccount {
  accountNumber: string;
  kind: AccountKind;
  currency: string;
  leverage: number;
  balance: number;
  credit: number;
  preferred: boolean;
  createdDaysAgo: number;
}

export interface SeedCustomer extends Customer {
  accounts: SeedAccount[];
}

export const SEED_CUSTOMERS: readonly SeedCustomer[] = [
  {
    userId: 'u-demo',
    email: 'demo@sorvanel.test',
    firstName: 'Dana',
    lastName: 'Demo',
    blocked: false,
    accounts: [
      {
        accountNumber: '1001001',
        kind: 'demo',
        currency: 'USD',
        leverage: 100,
        balance: 10000,
        credit: 0,
        preferred: true,
        createdDaysAgo: 120,
      },
      {
        accountNumber: '1001002',
        kind: 'demo',
        currency: 'EUR',
        leverage: 50,
        balance: 5000,
        credit: 0,
        preferred: false,
        createdDaysAgo: 60,
      },
      {
        accountNumber: '2002001',
        kind: 'live',
        currency: 'USD',
        leverage: 30,
        balance: 2500,
        credit: 100,
        preferred: false,
        createdDaysAgo: 90,
      },
      {
        accountNumber: '3003001',
        kind: 'wallet',
        currency: 'USD',
        leverage: 1,
        balance: 750,
        credit: 0,
        preferred: false,
        createdDaysAgo: 90,
      },
    ],
  },
  {
    userId: 'u-nofunds',
    email: 'nofunds@sorvanel.test',
    firstName: 'Noor',
    lastName: 'Nofunds',
    blocked: false,
    accounts: [],
  },
  {
    userId: 'u-blocked',
    email: 'blocked@sorvanel.test',
    firstName: 'Basil',
    lastName: 'Blocked',
    blocked: true,
    accounts: [
      {
        accountNumber: '1009001',
        kind: 'demo',
        currency: 'USD',
        leverage: 100,
        balance: 10000,
        credit: 0,
        preferred: true,
        createdDaysAgo: 30,
      },
    ],
  },
];

/** Balance a new or reset demo account starts with. */
export const DEMO_START_BALANCE = 10000;

export const ACCOUNT_NUMBER_BASE: Record<AccountKind, number> = {
  demo: 1001100,
  live: 2002100,
  wallet: 3003100,
};

/** The record id of an account, in GUID form, derived from its number. */
export const recordIdOf = (accountNumber: string): string =>
  `a0000000-0000-4000-9000-${accountNumber.padStart(12, '0')}`;
