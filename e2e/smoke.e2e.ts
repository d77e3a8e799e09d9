/*
 * Drives the app in a real browser through three scenarios, all sharing one stack and browser that
 * are opened once and closed at the end. Each test resets the stack's control state first, then
 * opens its own context, so faults and logged requests do not carry over. Faults must be set
 * before signing in, because the sign-in sets off the requests they act on. Their differing delays
 * decide which reply lands first, and so which overlay or alert is up when the checks run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  alert,
  closeSuite,
  eventually,
  openApp,
  openSuite,
  type Stack,
  shot,
  signIn,
  tapAlertButton,
  waitForTopPage,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

test('the app boots at a phone viewport on the sign-in background and sends the delivered push token', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack, { platform: 'android' });
  // Uncaught page exceptions gather here until the last assertion, so one thrown while waiting or
  // signing in still fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const background = page.locator('[data-route-top="true"][data-page="LoginPage"] img[src*="login_icons/splash.png"]');
  await background.waitFor({ state: 'visible' });
  const box = await background.boundingBox();
  assert.ok(box && box.width >= 400 && box.height >= 900, `background covers the screen: ${JSON.stringify(box)}`);
  await shot(page, 'smoke-boot');

  // The token has to arrive before the sign-in, since the login request is what carries it to the
  // server.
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

test('an alert that opens while the overlay is up lies under it and takes no tap', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await page.locator('input[name="username"]').waitFor();
  // The slow updates keep the dashboard's overlay up; the failed statistics open an alert meanwhile.
  await stack.control.fault({ path: 'employee_updates', delayMs: 4000 });
  // The drop comes after 800 ms and the slow reply after 4000 ms, which leaves roughly three
  // seconds for the checks made under the overlay.
  await stack.control.fault({ path: 'dashboard', drop: true, delayMs: 800 });
  await signIn(page);
  await alert(page).locator('.alert-button').waitFor({ state: 'visible' });
  const overlay = page.getByTestId('loading-overlay');
  assert.equal(await overlay.count(), 1);

  const ok = await alert(page).locator('.alert-button').boundingBox();
  assert.ok(ok);
  // The centre of the button: x 100 with width 80 gives 140. Both boundingBox and elementFromPoint
  // use viewport coordinates, so the point needs no conversion.
  const at = { x: ok.x + ok.width / 2, y: ok.y + ok.height / 2 };
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]') !== null,
    at,
  );
  assert.ok(hit, 'the overlay is on top of the alert');
  await shot(page, 'smoke-overlay-over-alert');
  // A raw mouse click goes to whatever lies at the point. A locator click would wait for the
  // button to become reachable and time out.
  await page.mouse.click(at.x, at.y);
  // A dismissal takes time, so counting the alerts at once could pass before a tap that did get
  // through shows its effect.
  await page.waitForTimeout(300);
  assert.equal(await page.locator('ion-alert').count(), 1, 'the tap did not reach the alert');

  // Keys and focus: the alert's own focus trap never pulls the focus from the layer.
  const focusOnLayer = () => page.evaluate(() => document.activeElement?.classList.contains('dorq-loading-layer') === true);
  assert.ok(await focusOnLayer(), 'the focus sits on the layer');
  for (const key of ['Tab', 'Enter', 'Escape', 'Space']) await page.keyboard.press(key);
  await alert(page).evaluate((el) => el.querySelector<HTMLElement>('.alert-button')?.focus());
  await page.waitForTimeout(100);
  assert.ok(await focusOnLayer(), 'neither keys nor a focus call moved the focus');
  assert.equal(await page.locator('ion-alert').count(), 1, 'no key reached the alert');

  // Assistive technology finds the overlay's ring and nothing under it.
  const cdp = await context.newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  // Three roles are enough: the alert's button or the sign-in inputs would turn up here as extra
  // entries if they were still exposed.
  const exposed = nodes.filter((n) => !n.ignored && ['button', 'progressbar', 'textbox'].includes(n.role?.value ?? ''));
  assert.deepEqual(
    exposed.map((n) => `${n.role?.value} ${n.name?.value}`),
    ['progressbar Loading'],
  );
  // The ring's motion is left to the compositor: only turns and the fade are animated.
  const animated = await overlay.evaluate((el) =>
    el
      .getAnimations({ subtree: true })
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
      .flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))),
  );
  // The length check matters because `every` is true for an empty list, which would pass with no
  // animation running.
  assert.ok(animated.length > 0 && animated.every((p) => p === 'transform' || p === 'opacity'), animated.join());

  // The limit of 8000 ms has to outlast the 4000 ms delay set on the updates.
  await eventually(async () => (await overlay.count()) === 0, 8000);
  // Once the overlay has gone, the focus is the alert's.
  await eventually(() => alert(page).evaluate((el) => el.contains(document.activeElement)));
  await tapAlertButton(page, 'OK');
  await alert(page).waitFor({ state: 'detached' });
  await context.close();
});

test('a rejected key while a transport alert is open: that alert gives way to the sign-out alert', async () => {
  await stack.control.reset();
  const { context, page } = await openApp(browser, stack);
  await page.locator('input[name="username"]').waitFor();
  // The dropped reply comes first, at 300 ms, and the 401 at 1500 ms, so the transport alert is
  // already open when the key is rejected.
  await stack.control.fault({ path: 'dashboard', drop: true, delayMs: 300 });
  await stack.control.fault({
    path: 'employee_updates',
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Authorization Failed.' }),
    delayMs: 1500,
  });
  await signIn(page);
  const message = alert(page).locator('.alert-message');
  // The count is checked first because `textContent` would itself wait for a missing element.
  await eventually(async () => (await message.count()) > 0 && (await message.textContent()) !== '');
  assert.equal(await message.textContent(), 'No Internet Connection. Please check and try again.');
  await eventually(async () => (await message.textContent()) === 'Authorization Failed.', 5000);
  // Polled, since both alerts may be in the page for a moment while one replaces the other.
  await eventually(async () => (await page.locator('ion-alert').count()) === 1);

  await tapAlertButton(page, 'OK');
  await waitForTopPage(page, 'LoginPage');
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  await eventually(async () => (await page.locator('ion-alert').count()) === 0);
  await context.close();
});
