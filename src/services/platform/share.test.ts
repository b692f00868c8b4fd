/*
 * Checks that shareText turns each answer of the mocked share sheet into its outcome word, and
 * that a rejected share comes back as 'failed' instead of throwing.
 */
import { Share } from 'react-native';

import { shareText } from './share';

describe('sharing on a phone', () => {
  it.each<[string, () => Promise<{ action: string }>, string]>([
    ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'dismissed'],
    ['failed', () => Promise.reject(new Error('no sheet')), 'failed'],
  ])('a sheet that is %s', async (_name, answer, outcome) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    await expect(shareText('Badminton at Hub')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Badminton at Hub' });
  });
});
