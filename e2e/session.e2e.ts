import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { signIn } from './flows';
import { setupApp } from './harness';

// This file's sandbox hands out tokens that live a few seconds, so that a session ends within
// the journey (each journey file runs in a process of its own, with a sandbox of its own).
const TOKEN_SECONDS = 8;
process.env.SANDBOX_TOKEN_TTL_HOURS = String(TOKEN_SECONDS / 3600);

const journey = setupApp();
const ENDED = 'Your session has ended. Please sign in again.';

describe('sessions', () => {
  journey('an expired session lands on Login with the toast, once', async (app) => {
    const { page } = app;
    await signIn(app, 'player@zelvio.test');
    await app.waitForPath('/venues');
    // The token was handed out before the venue list opened.
    const expiry = Date.now() + TOKEN_SECONDS * 1000 + 500;
    const cards = page.locator('[data-testid^="venue-card-"]');
    await cards.first().waitFor();

    // The next request after the token's end is refused.
    await page.waitForTimeout(Math.max(0, expiry - Date.now()));
    await cards.first().click();

    await app.waitForPath('/signin');
    await app.waitForText(ENDED);
    assert.equal(await page.getByText(ENDED).count(), 1);
    assert.equal(await page.getByText('Something went wrong.').count(), 0);
    assert.equal(await page.evaluate(() => localStorage.getItem('userDetails')), '');

    // Nothing of the former session is left: a new start opens Login too.
    await app.open('/');
    await app.waitForPath('/signin');
    await app.byTestId('login-email').waitFor();
  });
});
