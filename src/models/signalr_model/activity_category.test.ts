import { describe, expect, it } from 'vitest';
import { ActivityCategory } from './activity_category';

describe('ActivityCategory', () => {
  it('is equal, and hashes alike, exactly when the names are equal', () => {
    const trading = new ActivityCategory('Trading');
    expect(trading.equals(new ActivityCategory('Trading'))).toBe(true);
    expect(trading.hashCode).toBe(new ActivityCategory('Trading').hashCode);
    expect(trading.equals(new ActivityCategory('Funding'))).toBe(false);
    expect(trading.equals({ name: 'Trading' })).toBe(false);
  });
});
