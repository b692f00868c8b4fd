import type { Journey } from './harness';

/** The demo accounts' password: the sandbox's setting, or its documented default. */
export const demoPassword = process.env.SANDBOX_DEMO_PASSWORD ?? 'zelvio123';

/** Opens the app and signs in through the Login form, as a person would. */
export async function signIn(app: Journey, email: string, password = demoPassword): Promise<void> {
  await app.open('/');
  await app.waitForPath('/signin');
  await app.byTestId('login-email').fill(email);
  await app.byTestId('login-password').fill(password);
  await app.byTestId('login-submit').click();
}
