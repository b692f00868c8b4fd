/*
 * Follows the app from a cold start, first without a session and then with one put into the
 * browser's storage by hand. The first two journeys hand the page to one shared check that walks
 * from the splash to a finished Login header. The last gets a real token from the sandbox, stores
 * it, reloads so that the app starts with it, then signs out and tests that token against the
 * server directly.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { demoPassword } from './flows';
import { setupApp, type Journey } from './harness';
import { SandboxClient } from './sandboxApi';

const journey = setupApp();

// With no stored session the app starts on its splash and moves on to the sign-in route.
async function expectSplashThenLogin({ page, byTestId, waitForPath }: Journey): Promise<void> {
  // The splash has to be caught first: by the end of this function it must be hidden, so a later
  // wait would miss it.
  await byTestId('splash').waitFor();
  await byTestId('loader-overlay').waitFor();

  await waitForPath('/signin');
  const header = byTestId('app-header');
  const title = header.getByTestId('app-header-title');
  await title.waitFor();
  assert.equal((await title.innerText()).trim(), 'Login', 'the header title');
  await byTestId('splash').waitFor({ state: 'hidden' });

  const logo = header.getByTestId('header-logo');
  await logo.waitFor();
  const [logoBox, titleBox, headerBox] = await Promise.all([
    logo.boundingBox(),
    title.boundingBox(),
    header.boundingBox(),
  ]);
  assert.ok(logoBox && titleBox && headerBox, 'the header, its logo and its title have a size');
  // Centres are compared rather than edges. A logo at x 16 and 32 wide has its centre at 32; in a
  // header 390 wide starting at 0, the next check lets that centre reach just under 130.
  assert.ok(
    logoBox.x + logoBox.width / 2 < titleBox.x + titleBox.width / 2,
    'the logo sits left of the title',
  );
  assert.ok(
    logoBox.x + logoBox.width / 2 < headerBox.x + headerBox.width / 3,
    'the logo sits in the left part of the header',
  );
  assert.equal(
    await page.locator('[data-testid="header-right-button"]').count(),
    0,
    'the header has nothing on its right',
  );
}

describe('startup', () => {
  journey('opening the app shows the splash, then Login with its header', async (app) => {
    await app.open();
    await expectSplashThenLogin(app);
  });

  journey('/signin loads directly and after a reload', async (app) => {
    const response = await app.open('/signin');
    assert.equal(response?.status(), 200);
    await expectSplashThenLogin(app);

    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await expectSplashThenLogin(app);
  });

  journey(
    'a stored session opens the venues; after signing out, back stays on Login',
    async (app) => {
      // Storage belongs to an origin, so a page of the app must be open before the record can be
      // written.
      await app.open('/signin');
      await app.waitForPath('/signin');
      // A session as a sign-in leaves it, with a token the server still takes (one it refuses
      // ends the session).
      const player = await SandboxClient.signIn(app.baseUrl, 'player@zelvio.test', demoPassword);
      const record = { id: player.userId, firstName: 'Asha', role: { name: 'CUSTOMER' } };
      await app.page.evaluate(
        (stored) => localStorage.setItem('userDetails', JSON.stringify(stored)),
        { ...record, token: player.token },
      );
      await app.page.reload({ waitUntil: 'domcontentloaded' });
      await app.waitForPath('/venues');
      assert.equal((await app.byTestId('app-header-title').innerText()).trim(), 'Sports');

      await app.byTestId('header-menu').click();
      // The wait is set up before the click, because a quick answer could otherwise arrive
      // unheard. It is awaited further down.
      const revoked = app.page.waitForResponse((res) => res.url().endsWith('oauth/revoke'));
      await app.page.getByText('Logout', { exact: true }).click();
      await app.waitForPath('/signin');
      assert.equal(await app.page.evaluate(() => localStorage.getItem('userDetails')), null);
      // The sandbox offers revocation, so the token the device forgot is no good anywhere.
      assert.equal((await revoked).status(), 200);
      // This request leaves from Node, not the page, so a 401 shows that the server itself refuses
      // the token. The path is appended without a slash, so `baseUrl` has to end in one.
      const refused = await fetch(`${app.baseUrl}api/capabilities?access_token=${player.token}`);
      assert.equal(refused.status, 401);

      await app.page.goBack();
      await app.waitForPath('/signin');
      assert.equal((await app.byTestId('app-header-title').innerText()).trim(), 'Login');
    },
  );
});
