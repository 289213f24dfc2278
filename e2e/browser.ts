// Launches Debian's Chromium (never a downloaded browser) for the browser journeys.
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';

export { findChromium };

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium was not found. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.',
    );
  }
  // Playwright gives every launch a fresh, empty profile of its own.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page context. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
}
