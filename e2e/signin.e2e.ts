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

  journey('an administrator lands on the dashboard', async (app) => {
    await signIn(app, 'Admin@Zelvio.test', demoPassword);
    await app.waitForPath('/dashboard');
    assert.equal((await app.byTestId('app-header-title').innerText()).trim(), 'Cards');
  });
});
