/**
 * Launches Debian's Chromium (or the one CHROMIUM_PATH names) through playwright-core, for the
 * tests of what runs inside the page. Playwright never downloads a browser here.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}

/**
 * The switches every Chromium of the tests starts with: no GPU, and none of the background
 * connections to Google's hosts, which the machines' closed network refuses.
 */
export const CHROMIUM_SWITCHES: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts headless Chromium; `extraArgs` are further command-line switches. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_SWITCHES, ...extraArgs],
  });
}

/**
 * How long a browser test's page may take to get somewhere (a page script installed, an address
 * reached, an element to click): a page that never comes fails the test within this bound,
 * naming what it waited for, instead of sitting in the test's own two-minute bound.
 */
const PAGE_WAIT_MS = 15000;

/**
 * Waits until the page's window has `key` (the global a page script of the app sets up when it
 * runs). Fails within PAGE_WAIT_MS naming the key and the page's address: the script never ran
 * there, as when the page is not on the test configuration's site (test/siteConfig.ts).
 */
export async function waitForWindowKey(page: Page, key: string): Promise<void> {
  try {
    await page.waitForFunction((name) => Object.prototype.hasOwnProperty.call(window, name), key, {
      timeout: PAGE_WAIT_MS,
    });
  } catch (error) {
    throw new Error(
      `The page at ${page.url()} never got window.${key} within ${PAGE_WAIT_MS} ms: ` +
        `its page script did not run (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}

export interface ChromiumPage {
  /** The page of the running test: a new one for each test. */
  readonly page: Page;
}

/**
 * For a browser test file: one Chromium for the file and a new page for each test, in hooks of
 * the file, so both are closed whatever a test's outcome. Call it at the top of the file; the
 * file's own beforeEach hooks run after the page exists. `launchArgs` gives further switches
 * when the browser starts (a server's host-resolver rules, known once the server is up).
 */
export function setUpChromiumPage(
  pageOptions: BrowserContextOptions = {},
  launchArgs: () => readonly string[] = () => [],
): ChromiumPage {
  let browser: Browser | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium(launchArgs());
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    page = await browser.newPage(pageOptions);
    page.setDefaultTimeout(PAGE_WAIT_MS);
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
  });
  return {
    get page() {
      if (!page) throw new Error('There is a page only while a test runs');
      return page;
    },
  };
}
