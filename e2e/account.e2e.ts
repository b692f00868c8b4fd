/*
 * Drives the app in a browser through a player's account: registration, sign-in, profile and photo
 * changes, password change and password reset. What the sandbox would mail is read over HTTP from
 * its outbox, so a generated password or a reset link can be carried back into the browser. The
 * helpers cover single steps, and the journeys chain them in the order the app needs: register,
 * wait for the mail, then sign in. Values read before a change, such as a picture's address, are
 * kept and compared with what is shown afterwards.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import sharp from 'sharp';

import { Canvas } from '../sandbox/src/lib/png';
import { signIn } from './flows';
import { setupApp, type Journey } from './harness';

const journey = setupApp();

/**
 * The pixels of a picture: the sandbox stores a photo encoded again (without metadata), so
 * the same picture comes back in other bytes.
 */
async function pixelsOf(picture: Buffer) {
  // Raw output is a flat run of bytes with no shape of its own, so the width and height go along
  // with it: 1600 pixels of one colour would look the same as 40×40 or as 20×80.
  const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/**
 * The leading blank matters, because the journeys join this straight onto the success text to get
 * one sentence after the other.
 */
const PASSWORD_SENT = ' Password has been shared on your email id.';
const SIGNED_UP = 'Registration successful.';

/**
 * The fields the journeys read from an outbox entry. The JSON is cast to this type without a check
 * at run time.
 */
interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The newest mail the sandbox has sent to this address, once it is there. */
async function newestMail(app: Journey, to: string, subject: RegExp): Promise<Mail> {
  // Mail may arrive after the screen has moved on, so the outbox is asked up to 50 times, 100 ms
  // apart. That gives about five seconds plus the time of the requests before the error.
  for (let attempt = 0; attempt < 50; attempt++) {
    const mails = (await (await fetch(`${app.baseUrl}sandbox/outbox.json`)).json()) as Mail[];
    // The first match is taken, so "newest" rests on the outbox listing its latest mail first. The
    // address is compared exactly, including case.
    const mail = mails.find((item) => item.to === to && subject.test(item.subject));
    if (mail) return mail;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail "${subject.source}" to ${to}`);
}

function mailedPassword(mail: Mail): string {
  // Takes what follows the label up to the next whitespace. Without a match the value is
  // undefined, and the assertion below reports that instead of a later sign-in failing.
  const password = /Password:\s+(\S+)/.exec(mail.text)?.[1];
  assert.ok(password, 'the welcome mail names a password');
  return password;
}

/**
 * Needs a signed-out app, since it expects the start address to lead to Login. It stops at the
 * click and does not wait for an outcome, because one journey expects success and another a
 * refusal.
 */
async function register(app: Journey, email: string, name = 'Meera') {
  await app.open('/');
  await app.waitForPath('/signin');
  await app.byTestId('login-register').click();
  await app.waitForPath('/register');
  await app.byTestId('register-email').fill(email);
  await app.byTestId('register-name').fill(name);
  await app.byTestId('register-phone').fill('9876501234');
  await app.byTestId('register-submit').click();
}

/** The address the screen's picture view loads, once it is one of the server's. */
async function pictureAddress(app: Journey, testID: string, cacheKey: string): Promise<string> {
  // Visibility is asked of the element with the test id. The image inside need only be attached,
  // as nothing but its address is read.
  const picture = app.page
    .getByTestId(testID)
    .filter({ visible: true })
    .locator(`img[src*="${cacheKey}"]`)
    .first();
  await picture.waitFor({ state: 'attached' });
  return (await picture.getAttribute('src')) ?? '';
}

/**
 * Waiting for the greeting lets callers use the menu's entries straight away.
 */
async function openMenu(app: Journey) {
  await app.byTestId('header-menu').click();
  await app.byTestId('side-menu-greeting').waitFor();
}

describe('account', () => {
  journey(
    'a new player registers, signs in with the mailed password, edits the profile with a photo and changes the password',
    async (app) => {
      const email = 'meera@zelvio.test';
      // Typed with capitals, while the mail is looked up in lower case: the journey passes only if
      // the sandbox addresses it to the lower-cased form.
      await register(app, 'Meera@Zelvio.test');
      await app.waitForText(`${SIGNED_UP}${PASSWORD_SENT}`);
      await app.waitForPath('/signin');
      const password = mailedPassword(await newestMail(app, email, /password/i));

      await signIn(app, email, password);
      await app.waitForPath('/venues');
      await openMenu(app);
      await app.byTestId('side-menu-greeting').click();
      await app.waitForPath('/profile');
      assert.equal(await app.byTestId('profile-name').innerText(), 'Meera');
      await app.audit('profile');

      // The name.
      await app.byTestId('profile-edit').click();
      await app.waitForPath('/profile/edit');
      // Waits for the stored name to be in the field, so that the new name replaces a loaded form
      // and not one that is still filling.
      await app.page.waitForFunction(() => {
        const field = document.querySelector<HTMLInputElement>('[data-testid="edit-profile-name"]');
        return field?.value === 'Meera';
      });
      await app.audit('profile editor');
      await app.byTestId('edit-profile-name').fill('Meenakshi');
      await app.byTestId('edit-profile-save').click();
      await app.waitForText('Profile updated successfully.');
      await app.waitForPath('/profile');
      await app.page.getByTestId('profile-name').getByText('Meenakshi').waitFor();
      await openMenu(app);
      await app.waitForText('  Hello Meenakshi !');
      await app.page.keyboard.press('Escape');

      // The photo.
      const menuBefore = await pictureAddress(app, 'side-menu-picture', '&rnd=');
      await app.byTestId('profile-edit').click();
      await app.waitForPath('/profile/edit');
      const before = await pictureAddress(app, 'edit-profile-picture', '&key');
      const photo = new Canvas(40, 40, [200, 30, 90]).toPng();
      // The wait for the file chooser starts together with the click. Were the click awaited
      // first, the event could pass before anything listened for it.
      const [chooser] = await Promise.all([
        app.page.waitForEvent('filechooser'),
        app.byTestId('edit-profile-camera').click(),
      ]);
      await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: photo });
      await app.waitForText('Profile picture updated successfully.');
      // Reads the number at the end of the address, so "&key0.37" gives 0.37. An address without
      // one gives NaN, which fails the comparison below.
      const keyOf = (address: string) => Number(/&key([\d.]+)$/.exec(address)?.[1]);
      // Looks through all matching images, as the old one may still be in the page beside the new.
      // `item.src` is the resolved URL while `before` is the raw attribute, so the comparison
      // relies on that attribute being absolute.
      const after = await app.page.waitForFunction((old) => {
        const img = [
          ...document.querySelectorAll<HTMLImageElement>(
            '[data-testid="edit-profile-picture"] img[src*="&key"]',
          ),
        ].find((item) => item.src !== old);
        return img?.src;
      }, before);
      const afterAddress = String(await after.jsonValue());
      // A new upload must raise the key by exactly one, for example from 0.37 to 1.37. The
      // tolerance absorbs floating-point rounding.
      assert.ok(Math.abs(keyOf(afterAddress) - keyOf(before) - 1) < 1e-9);
      const stored = await fetch(afterAddress);
      const uploaded = await pixelsOf(photo);
      assert.deepEqual(await pixelsOf(Buffer.from(await stored.arrayBuffer())), uploaded);
      // The side menu has to renew its picture as well, under its own "&rnd=" address, and serve
      // the same pixels.
      const menuAfter = await app.page.waitForFunction((old) => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="side-menu-picture"] img[src*="&rnd="]',
        );
        return img && img.src !== old ? img.src : undefined;
      }, menuBefore);
      const shown = await fetch(String(await menuAfter.jsonValue()));
      assert.deepEqual(await pixelsOf(Buffer.from(await shown.arrayBuffer())), uploaded);

      // The password.
      await app.byTestId('header-back').click();
      await app.waitForPath('/profile');
      await app.byTestId('profile-change-password').click();
      await app.waitForPath('/profile/password');
      await app.byTestId('change-password-old').fill(password);
      await app.byTestId('change-password-new').fill('new-secret');
      await app.byTestId('change-password-confirm').fill('new-secret');
      await app.audit('password change');
      await app.byTestId('change-password-submit').click();
      await app.waitForText(/Password changed successfully/);
      // The path is read while the success message shows, before the app moves on to Login.
      // Waiting for Login first would lose this check.
      assert.equal(app.pathname(), '/profile/password');
      await app.waitForPath('/signin');
      await signIn(app, email, 'new-secret');
      await app.waitForPath('/venues');
    },
    { timeout: 90_000 },
  );

  journey('"Forgot your password?" mails the reset link and returns to Login', async (app) => {
    await app.open('/');
    await app.waitForPath('/signin');
    await app.byTestId('login-forgot').click();
    await app.waitForPath('/forgot-password');
    await app.audit('forgot password');
    await app.byTestId('forgot-email').fill('Player@Zelvio.test');
    await app.byTestId('forgot-submit').click();
    await app.waitForText(/a password reset link has been sent/);
    // Searched in lower case although the form was given capitals.
    await newestMail(app, 'player@zelvio.test', /reset/i);
    await app.waitForPath('/signin');
  });

  journey(
    "registering a known e-mail shows the back end's refusal and keeps the form",
    async (app) => {
      await register(app, 'player@zelvio.test', 'Asha');
      await app.waitForText(/An account with this e-mail address already exists/);
      await app.audit('registration');
      // A successful registration moves on to Login, so the path is read only after 3.5 seconds: a
      // delayed move would otherwise go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 3500));
      assert.equal(app.pathname(), '/register');
      assert.equal(await app.byTestId('register-email').inputValue(), 'player@zelvio.test');
      assert.equal(await app.byTestId('register-name').inputValue(), 'Asha');
    },
  );

  // A "+" sent unencoded reaches the back end as a blank, so this address could sign up but
  // never reset its password.
  journey(
    'registers first+tag@… (an address holding +), resets its password through the outbox and signs in',
    async (app) => {
      const email = 'first+tag@zelvio.test';
      await register(app, email, 'First');
      await app.waitForText(`${SIGNED_UP}${PASSWORD_SENT}`);
      await app.waitForPath('/signin');
      await app.byTestId('login-forgot').click();
      await app.byTestId('forgot-email').fill(email);
      await app.byTestId('forgot-submit').click();
      await app.waitForText(/a password reset link has been sent/);
      const mail = await newestMail(app, email, /reset/i);
      // The link is taken as the first web address in the text, up to the next whitespace.
      const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
      assert.ok(link, 'the reset mail holds a link');
      await app.page.goto(link);
      // The page behind the link is addressed by field names and visible text, not by test ids.
      await app.page.locator('input[name="password"]').fill('reset-secret');
      await app.page.locator('input[name="passwordAgain"]').fill('reset-secret');
      await app.page.getByRole('button', { name: 'Save password' }).click();
      await app.page.getByText('Password changed').first().waitFor();
      // The used link says so as soon as it is opened again.
      await app.page.goto(link);
      await app.page.getByText('This link is not valid any more').waitFor();
      await app.page.getByRole('link', { name: 'Back to sign in' }).click();
      await app.waitForPath('/signin');
      // The mailed password was never read in this journey, so signing in here proves that the
      // reset itself took effect.
      await signIn(app, email, 'reset-secret');
      await app.waitForPath('/venues');
    },
  );
});
