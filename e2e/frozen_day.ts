// Browser tests on a fixed day: the stand-in seeded around it, the app's clock running from a moment
// of it, the demo user signed in and a side-menu page opened.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  type ApiCall,
  apiAs,
  appUrl,
  newPhoneContext,
  openMenuEntry,
  type PlatformName,
  type Stack,
  signIn,
  waitForTopPage,
} from './harness';

/** Seeds the stand-in around `today` ("dd/MM/yyyy"); returns a caller of its API as the demo user. */
export async function seedAround(stack: Stack, today: string): Promise<ApiCall> {
  await stack.control.reset({ today });
  return apiAs(stack, 'demo');
}

export async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** Signed in with the clock running from `moment`, on the side-menu page `menu`; the log is emptied first. */
export async function openFromMenu(
  browser: Browser,
  stack: Stack,
  { moment, menu, pageName, platform = 'android' }: { moment: Date; menu: string; pageName: string; platform?: PlatformName },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, platform);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.clock.install({ time: moment });
  await page.goto(appUrl(stack, { platform }));
  await signIn(page);
  await stack.control.clearLog();
  await openMenuEntry(page, menu);
  await waitForTopPage(page, pageName);
  await overlayGone(page);
  return { context, page };
}
