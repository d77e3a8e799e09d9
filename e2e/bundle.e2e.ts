// The start-up code registers only the Ionic elements that the sign-in page renders; the date picker,
// the toolbar and every other element come with the chunks of the screens that use them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { appUrl, closeSuite, newPhoneContext, openMenuEntry, openSuite, type Stack, signIn, waitForTopPage } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

interface Registration {
  tag: string;
  /** The script whose code called customElements.define: the one holding the element's class. */
  script: string;
}

// A string, so it runs before the app's own scripts and the bundler never touches it.
const RECORD_REGISTRATIONS = `(() => {
  const registry = window.customElements;
  const define = registry.define.bind(registry);
  window.__registrations = [];
  registry.define = (tag, ...rest) => {
    const caller = /https?:\\/\\/[^\\s)]+?\\.js/.exec(new Error().stack || '');
    window.__registrations.push({ tag, script: caller ? new URL(caller[0]).pathname : '' });
    return define(tag, ...rest);
  };
  // The moment the sign-in form is usable: the code the app asks for in idle time after that does not
  // count as start-up code, however soon it comes.
  const shows = (el) => el !== null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const watch = () => {
    if (shows(document.querySelector('input[name="username"]')) && shows(document.querySelector('input[name="password"]'))) {
      window.__formAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

const scriptsSoFar = `performance.getEntriesByType('resource').filter((e) => e.startTime < window.__formAt).map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`;

// @ionic/react registers an empty stand-in for ion-tabs when it loads; it has no code of its own.
const REACT_PLACEHOLDERS = new Set(['ion-tabs']);

const ionicTagsShown = `[...new Set([...document.querySelectorAll('*')].map((e) => e.localName).filter((t) => t.startsWith('ion-')))]`;

test('the scripts loaded before the sign-in form is usable register only the elements it shows', async () => {
  await stack.control.reset();
  const context = await newPhoneContext(browser);
  await context.addInitScript(RECORD_REGISTRATIONS);
  const page = await context.newPage();
  await page.goto(appUrl(stack));
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  await page.locator('input[name="password"]').waitFor({ state: 'visible' });
  await page.waitForFunction('window.__formAt !== undefined');
  const initial = new Set((await page.evaluate(scriptsSoFar)) as string[]);
  const shown = new Set([...((await page.evaluate(ionicTagsShown)) as string[]), ...REACT_PLACEHOLDERS]);

  const fromInitial = async () =>
    ((await page.evaluate('window.__registrations')) as Registration[]).filter((r) => initial.has(r.script)).map((r) => r.tag);

  // The record itself works: the app's root element comes with the start-up code.
  assert.ok((await fromInitial()).includes('ion-app'), 'ion-app registered by a start-up script');
  const extra = (await fromInitial()).filter((tag) => !shown.has(tag));
  assert.deepEqual(extra, [], `registered at start-up but not on the sign-in page: ${extra.join(', ')}`);

  // Later screens register theirs from their own chunks, never from the start-up scripts (the
  // dashboard draws its bar without Ionic's; the next top-level page brings the toolbar).
  await signIn(page);
  await openMenuEntry(page, 'Attendance');
  await waitForTopPage(page, 'AttendancePage');
  const registered = ((await page.evaluate('window.__registrations')) as Registration[]).map((r) => r.tag);
  assert.ok(registered.includes('ion-toolbar'), 'the attendance page registered its elements');
  assert.deepEqual(
    (await fromInitial()).filter((tag) => !shown.has(tag)),
    [],
    'elements of later screens registered by start-up code',
  );
  await context.close();
});

test('the start-up stylesheet points to its fonts as files and brings no later screen', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(appUrl(stack));
  await page.locator('input[name="username"]').waitFor({ state: 'visible' });
  const css = (await page.evaluate(
    `[...document.styleSheets].filter((s) => s.href).map((s) => [...s.cssRules].map((r) => r.cssText).join('\\n')).join('\\n')`,
  )) as string;
  assert.ok(css.includes('@font-face'), 'the fonts are declared at start-up');
  assert.ok(!/url\("?data:/.test(css), 'no font or picture inlined in the start-up stylesheet');
  // The sign-in page, the page stack, the loading overlay and the tinted icons; the rest comes later.
  const classes = new Set(css.match(/\.dorq-[a-z]+/g) ?? []);
  const later = [...classes].filter((c) => !/^\.dorq-(login|route|navigator|loading|tinted)/.test(c));
  assert.deepEqual(later, [], `classes of later screens at start-up: ${later.join(', ')}`);
  await context.close();
});
