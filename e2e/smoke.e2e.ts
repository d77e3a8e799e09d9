import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { closeSuite, openApp, openSuite, type Stack, shot, signIn } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

test('the app boots at a phone viewport on the sign-in background and sends the delivered push token', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const background = page.locator('[data-route-top="true"][data-page="LoginPage"] img[src*="login_icons/splash.png"]');
  await background.waitFor({ state: 'visible' });
  const box = await background.boundingBox();
  assert.ok(box && box.width >= 400 && box.height >= 900, `background covers the screen: ${JSON.stringify(box)}`);
  await shot(page, 'smoke-boot');

  await page.evaluate(() =>
    (window as unknown as { __dorqPush: { deliverToken(t: string): void } }).__dorqPush.deliverToken('token-abc'),
  );
  await signIn(page);
  const [login] = await stack.control.requests('login');
  const body = JSON.parse(login.body) as Record<string, unknown>;
  assert.equal(body.device_token, 'token-abc');
  assert.equal(body.device_type, 'android');
  assert.deepEqual(errors, []);
  await context.close();
});
