import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../../services/general/secure_storage/secure_storage_in_memory';
import { TutorialHandler } from './tutorial_handler';

describe('TutorialHandler', () => {
  it.each([
    ['no value', undefined, true, 'false'],
    ['"true" after a reset', 'true', true, 'false'],
    ['any other text', 'yes', true, 'false'],
    ['"false"', 'false', false, 'false'],
  ])('with %s answers %s and leaves %s', async (_name, stored, answer, after) => {
    const storage = new InMemorySecureStorage(stored === undefined ? {} : { portfolioTradeTutorial: stored });
    const handler = new TutorialHandler(storage);
    expect(await handler.shouldShowTutorial('portfolioTradeTutorial')).toBe(answer);
    expect(await storage.read('portfolioTradeTutorial')).toBe(after);
  });

  it('a reset offers the coach mark again', async () => {
    const storage = new InMemorySecureStorage({ portfolioOrderTutorial: 'false' });
    await new TutorialHandler(storage).resetShowTutorialValue('portfolioOrderTutorial');
    expect(await new TutorialHandler(storage).shouldShowTutorial('portfolioOrderTutorial')).toBe(true);
  });

  it('a failed read answers with its failure and stores nothing', async () => {
    const storage = new InMemorySecureStorage();
    storage.read = () => Promise.reject(new Error('locked'));
    await expect(new TutorialHandler(storage).shouldShowTutorial('portfolioTradeTutorial')).rejects.toThrow(
      'locked',
    );
    expect(storage.snapshot().size).toBe(0);
  });
});
