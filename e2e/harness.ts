// Every journey file gets its own sandbox (an in-memory database on a free port, serving the
// web build) and its own browser; every journey gets a fresh browser context, so no cookie,
// storage or permission leaks from one journey into the next.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, it, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';

import { chromiumArgs, findChromium } from './chromium';
import { blockingViolations } from './audit';

type SandboxModule = typeof import('../sandbox/src/index');
type Sandbox = Awaited<ReturnType<SandboxModule['startSandbox']>>;

// axe's tags for the rules of WCAG 2.0 and 2.1, levels A and AA.
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

const phone = { width: 390, height: 844 };
const artifactsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export interface Position {
  latitude: number;
  longitude: number;
}

export interface FileOptions {
  /** The sandbox's and the browser's clock start here (an ISO date-time). */
  now?: string;
  /** Further Chromium flags for this file's browser. */
  browserArgs?: string[];
}

export interface JourneyOptions {
  /** Grants the location permission and reports this position. */
  geolocation?: Position;
  timeout?: number;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The sandbox's address, with a trailing slash. */
  baseUrl: string;
  /** Loads a path of the app, `/` by default, and hands back the document's response. */
  open(pathname?: string): Promise<Response | null>;
  /** Elements a user can see with this `testID` (react-native-web writes it as `data-testid`). */
  byTestId(id: string): Locator;
  /** Waits until a visible element shows this text (a string matches the whole text). */
  waitForText(text: string | RegExp, timeout?: number): Promise<Locator>;
  /** Waits until the address bar shows this path. */
  waitForPath(pathname: string, timeout?: number): Promise<void>;
  /** The address bar's path right now. */
  pathname(): string;
  /**
   * Runs the WCAG 2.1 A and AA rules on the page as it stands and fails on any serious or
   * critical violation, naming the screen in the message and in the journey's report.
   */
  audit(screen: string): Promise<void>;
  /** The sandbox's money check over its whole database, as `npm run sandbox:reconcile` runs it. */
  reconcile(): Promise<{ checked: number; violations: string[] }>;
}

/**
 * Waits until the page has stopped changing for a moment (a tab's slide, a picture's fade), so
 * that an audit sees the screen at rest rather than two half-drawn states over each other.
 */
function untilStill(page: Page, quietMs = 250, mostMs = 3000): Promise<void> {
  // Written as text: the test runner's compiler would wrap named functions in a helper that
  // does not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    let timer;
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, ${quietMs});
    });
    const cap = setTimeout(finish, ${mostMs});
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      resolve();
    }
    timer = setTimeout(finish, ${quietMs});
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  })`);
}

type JourneyBody = (journey: Journey, t: TestContext) => Promise<void>;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

async function webRoot(): Promise<string> {
  // scripts/e2e.ts builds once for all files; a file run on its own builds for itself.
  if (process.env.E2E_WEB_ROOT) return process.env.E2E_WEB_ROOT;
  const { ensureWebBuild } = await import('../scripts/build-web');
  return ensureWebBuild();
}

/**
 * Starts the sandbox and the browser for the journeys of one file, and hands back the
 * function that declares a journey.
 */
export function setupApp(options: FileOptions = {}) {
  let sandbox: Sandbox | undefined;
  let browser: Browser | undefined;
  const file = path.basename(process.argv[1] ?? 'journey').replace(/\.e2e\.[cm]?[jt]s$/, '');

  before(async () => {
    const executablePath = findChromium();
    const [{ startSandbox }, root] = await Promise.all([import('../sandbox/src/index'), webRoot()]);
    [sandbox, browser] = await Promise.all([
      startSandbox({ db: ':memory:', port: 0, webRoot: root, quiet: true, now: options.now }),
      chromium.launch({ executablePath, args: [...chromiumArgs, ...(options.browserArgs ?? [])] }),
    ]);
  });

  after(async () => {
    await Promise.allSettled([browser?.close(), sandbox?.close()]);
  });

  return function journey(name: string, body: JourneyBody, journeyOptions: JourneyOptions = {}) {
    const runOptions = { timeout: journeyOptions.timeout ?? 60_000 };
    it(name, runOptions, async (t) => {
      if (!browser || !sandbox) throw new Error('the sandbox or the browser did not start');
      const baseUrl = sandbox.url;
      const { db } = sandbox.app.sandbox;
      const { geolocation } = journeyOptions;
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
      });
      if (options.now) await context.clock.install({ time: options.now });
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      page.setDefaultNavigationTimeout(20_000);

      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') pageErrors.push(`console error: ${message.text()}`);
      });

      const journeyApi: Journey = {
        page,
        context,
        baseUrl,
        open: (pathname = '/') =>
          page.goto(new URL(pathname.replace(/^\//, ''), baseUrl).href, {
            waitUntil: 'domcontentloaded',
          }),
        byTestId: (id) => page.getByTestId(id).filter({ visible: true }),
        async waitForText(text, timeout) {
          const match = page
            .getByText(text, { exact: typeof text === 'string' })
            .filter({ visible: true })
            .first();
          await match.waitFor({ state: 'visible', timeout });
          return match;
        },
        async waitForPath(pathname, timeout) {
          await page.waitForURL((url) => url.pathname === pathname, {
            timeout,
            waitUntil: 'commit',
          });
        },
        pathname: () => new URL(page.url()).pathname,
        async audit(screen) {
          await untilStill(page);
          const results = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
          const { lines: found, excused } = blockingViolations(results.violations);
          if (found.length > 0) {
            throw new Error(
              `${screen}: ${found.length} serious or critical accessibility violations\n${found.join('\n')}`,
            );
          }
          const note =
            excused > 0 ? ` (${excused} in the note grey on white, the known exception)` : '';
          t.diagnostic(`${screen}: 0 serious or critical accessibility violations${note}`);
        },
        async reconcile() {
          const { reconcile } = await import('../sandbox/src/services/reconcile');
          return reconcile(db);
        },
      };

      try {
        await body(journeyApi, t);
      } catch (error) {
        mkdirSync(artifactsDir, { recursive: true });
        const shot = path.join(artifactsDir, `${file}--${slug(name)}.png`);
        const saved = await page.screenshot({ path: shot, fullPage: true }).then(
          () => true,
          () => false,
        );
        if (saved) t.diagnostic(`screenshot: ${path.relative(process.cwd(), shot)}`);
        t.diagnostic(`address: ${page.url()}`);
        for (const line of pageErrors) t.diagnostic(line);
        throw error;
      } finally {
        await context.close();
      }
    });
  };
}
