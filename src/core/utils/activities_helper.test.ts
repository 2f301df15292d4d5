/*
 * Pins how activity texts map to colours and shown names, and that both transfer helpers read the
 * same stored account number. The first two groups are plain tables; the last needs a registry
 * scope holding an in-memory storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../services/general/secure_storage/secure_storage_in_memory';
import { SecureStorage } from '../../services/general/secure_storage/secure_storage';
import {
  getActivityAmountColor,
  getActivityStatusColor,
  getActivityStatusType,
  getTransferInToAccountNumber,
  getTransferOutFromAccountNumber,
} from './activities_helper';
import { locator } from './service_registry';

/**
 * Written out here instead of taken from `ActivityColors`, so a changed colour there fails these
 * tests.
 */
const GREEN = 0xff00b794;
const ORANGE = 0xfff79d38;
const RED = 0xffe04e4d;

describe('activity statuses', () => {
  // Colour and name are separate mappings: "Executed" is green yet has no name. Matching is exact,
  // so lower-case "pending" gets neither.
  it.each([
    ['Successful', GREEN, 'Successful'],
    ['Accepted', GREEN, 'Successful'],
    ['Executed', GREEN, undefined],
    ['Pending', ORANGE, 'Pending'],
    ['PendingApproval', ORANGE, 'Pending'],
    ['Rejected', RED, 'Rejected'],
    ['Cancelled', undefined, undefined],
    ['pending', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j is coloured %s and named %j', (status, colour, name) => {
    expect(getActivityStatusColor(status)).toBe(colour);
    expect(getActivityStatusType(status)).toBe(name);
  });
});

describe('amount colours', () => {
  // The text is searched for a minus sign, not parsed: "1-2" is red, while "0" and a missing
  // amount are green.
  it.each([
    ['-12.5', RED],
    ['12.5', GREEN],
    ['0', GREEN],
    ['1-2', RED],
    [undefined, GREEN],
  ])('%j is %s', (amount, colour) => {
    expect(getActivityAmountColor(amount)).toBe(colour);
  });
});

describe('transfer accounts', () => {
  afterEach(async () => {
    await locator.popScope();
  });

  it('are the selected account either way', async () => {
    locator.pushNewScope();
    const storage = new InMemorySecureStorage();
    locator.registerSingleton(SecureStorage, storage);
    // Before an account is stored the helper gives null, which callers have to expect.
    expect(await getTransferInToAccountNumber()).toBeNull();
    await storage.write('account_number', '2002001');
    expect(await getTransferInToAccountNumber()).toBe('2002001');
    expect(await getTransferOutFromAccountNumber()).toBe('2002001');
  });
});
