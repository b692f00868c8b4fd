/*
 * Replaces window with a stub whose open returns null, as noopener makes browsers do, and still
 * expects true.
 */
import { openMaps } from './maps.web';

it('opens the address in a new tab that cannot reach back into the app', async () => {
  const open = jest.fn(() => null);
  Object.assign(globalThis, { window: { open } });
  await expect(openMaps('https://maps.example/?q=1')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://maps.example/?q=1', '_blank', 'noopener,noreferrer');
});
