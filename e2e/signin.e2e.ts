/*
 * Checks sign-in in a real page through three journeys: a refused password, the eye icon's
 * drawing, and where an administrator arrives. Two go through the shared `signIn` flow, while the
 * icon journey opens the page itself because it must listen before loading begins.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoPassword, signIn } from './flows';
import { setupApp } from './harness';

const journey = setupApp();

describe('sign-in', () => {
  journey("a wrong password shows the back end's message and keeps what was typed", async (app) => {
    await signIn(app, 'player@zelvio.test', 'not-the-password');
    await app.waitForText('Bad credentials');
    await app.audit('sign-in');
    assert.equal(app.pathname(), '/signin');
    assert.equal(await app.byTestId('login-email').inputValue(), 'player@zelvio.test');
    assert.equal(await app.byTestId('login-password').inputValue(), 'not-the-password');
  });

  journey('the sign-in page draws its eye icon without downloading a font', async (app) => {
    const requested: string[] = [];
    // Listening starts before the page opens, since earlier requests would go unseen. The path is
    // tested too, so `/a/icons.woff2` counts even when fetched as plain data.
    app.page.on('request', (request) => {
      const pathname = new URL(request.url()).pathname;
      if (request.resourceType() === 'font' || /\.(?:ttf|otf|woff2?|eot)$/i.test(pathname))
        requested.push(pathname);
    });
    await app.open('/signin');
    await app.byTestId('login-email').waitFor();
    // An empty list means something once loading has settled.
    await app.page.waitForLoadState('networkidle');
    assert.deepEqual(requested, []);
    assert.equal(await app.byTestId('login-eye').locator('svg path').count(), 1);
  });

  journey('an administrator lands on the dashboard', async (app) => {
    await signIn(app, 'Admin@Zelvio.test', demoPassword);
    await app.waitForPath('/dashboard');
    assert.equal((await app.byTestId('app-header-title').innerText()).trim(), 'Cards');
  });
});
