// A company server made for the phone app sends no CORS headers. On devices the app's requests go
// through native HTTP, which needs none; here the API's replies are given them on the way (standing in
// for that native transport) while the pictures meet the bare server, as the web view's would.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { closeSuite, eventually, openApp, openSuite, type Stack, shot, signIn, top, waitForTopPage } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite({ cors: false }));
});
after(() => closeSuite(stack, browser));

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'AUTH_KEY, USERID, Content-Type, Accept',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** The API as native HTTP sees it: reachable whatever CORS headers the server leaves out. */
async function apiThroughNative(context: BrowserContext): Promise<void> {
  await context.route(`${stack.serverUrl}api/**`, async (route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const reply = await route.fetch();
    await route.fulfill({ response: reply, headers: { ...reply.headers(), ...CORS } });
  });
}

const photoStates = (page: Page) =>
  top(page)
    .locator('img.dorq-update-photo-img[data-state]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-state'), (e as HTMLImageElement).naturalWidth > 0]));

test('pictures still show from a server without CORS headers', async () => {
  const { context, page } = await openApp(browser, stack);
  await apiThroughNative(context);
  await signIn(page);
  await waitForTopPage(page, 'DashboardPage');
  await eventually(async () => {
    const states = await photoStates(page);
    return states.length > 0 && states.every(([state, drawn]) => state === 'plain' && drawn);
  }, 10_000);
  const photos = (await stack.control.log()).filter((e) => e.path.startsWith('/photos/'));
  assert.ok(photos.length > 0, 'the photos were asked for');
  await shot(page, 'no-cors-dashboard');
  await context.close();
});
