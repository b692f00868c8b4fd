/*
 * Replaces navigator with objects that have or lack a share function and a clipboard, then checks
 * the outcome shareText reports and whether it tried to copy. An AbortError from the sheet has to
 * count as a dismissal and leave the clipboard alone, while another refusal falls back to copying.
 */
import { shareText } from './share.web';

/**
 * Configurable, so that each test can define navigator again.
 */
const setNavigator = (value: object) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
const refused = Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' });

describe('sharing on the web', () => {
  it.each<
    [string, (() => Promise<void>) | undefined, (() => Promise<void>) | undefined, string, boolean]
  >([
    // name, share, writeText, outcome, copied
    ['the share sheet takes it', async () => undefined, async () => undefined, 'shared', false],
    [
      'the player closes the sheet',
      () => Promise.reject(abort),
      async () => undefined,
      'dismissed',
      false,
    ],
    [
      'the browser refuses the sheet',
      () => Promise.reject(refused),
      async () => undefined,
      'copied',
      true,
    ],
    ['there is no share sheet', undefined, async () => undefined, 'copied', true],
    ['neither works', undefined, () => Promise.reject(refused), 'failed', true],
  ])('%s', async (_name, share, writeText, outcome, copied) => {
    const write = jest.fn(writeText);
    setNavigator({ ...(share ? { share: jest.fn(share) } : {}), clipboard: { writeText: write } });
    await expect(shareText('Badminton at Hub')).resolves.toBe(outcome);
    // The flag stands for an attempted write: when neither works it is true, although the write
    // rejects and the outcome is 'failed'.
    expect(write.mock.calls).toEqual(copied ? [['Badminton at Hub']] : []);
  });

  it('fails without a clipboard', async () => {
    setNavigator({});
    await expect(shareText('Badminton at Hub')).resolves.toBe('failed');
  });
});
