// Typing a query on the notify-to page with a directory of 10,000 people, against the same keystrokes in
// the employee search (the directory screen, whose goal is under 16 ms a keystroke): time from each
// keydown (its own timestamp) to the paint of the last change the page makes for it, and the rows in
// the page. Rounds alternate the two screens in one production-mode build, so the machine's noise
// falls on both alike.
// Run: npx tsx bench/notify_to.ts [--rounds N]   (builds dist-e2e when it is missing; reuses it otherwise)
import type { Page } from 'playwright-core';
import { launchBrowser, openApp, signIn, startStack, top, waitForTopPage } from '../e2e/harness';
import { spread } from './page_timing';

const DIRECTORY_SIZE = 10_000;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 5;
// Narrowing, widening, a query that matches nothing and back: 19 keystrokes. Lower case, so the
// case-sensitive suggestions match e-mail addresses and the case-blind search matches names alike.
const KEYS = [
  ...'ra',
  'Backspace',
  ...'kav',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'zq',
  'Backspace',
  'Backspace',
  ...'an',
  'Backspace',
  'Backspace',
  ...'s',
  'Backspace',
];

declare global {
  interface Window {
    __bench: { t0: number; last: number; rows: number };
  }
}

async function arm(page: Page, rowSelector: string): Promise<void> {
  await page.evaluate((selector) => {
    window.__bench = { t0: 0, last: 0, rows: 0 };
    // The keystroke's own time, when the key went down.
    window.addEventListener('keydown', (e) => (window.__bench.t0 = e.timeStamp), true);
    // Each change is over once the frame showing it has been painted: a message posted from that frame.
    new MutationObserver(() => {
      window.__bench.rows = document.querySelectorAll(`[data-route-top="true"] ${selector}`).length;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__bench.last = performance.now();
        };
        channel.port2.postMessage(null);
      });
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }, rowSelector);
}

/** Per keystroke: keydown to the paint of the page's last change, and the rows then. */
async function typeKeys(page: Page): Promise<{ ms: number[]; rows: number }> {
  const ms: number[] = [];
  let rows = 0;
  for (const key of KEYS) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
    const sample = await page.evaluate(() => {
      void document.body.offsetHeight;
      return window.__bench;
    });
    ms.push(Math.max(0, sample.last - sample.t0));
    rows = Math.max(rows, sample.rows);
  }
  return { ms, rows };
}

async function notifyToRound(page: Page): Promise<{ ms: number[]; rows: number }> {
  await top(page).getByTestId('apply-notify-to').click();
  await waitForTopPage(page, 'NotifyToPage');
  await page.waitForTimeout(400); // the field takes the focus after 200 ms
  await arm(page, '.dorq-notify-row');
  const result = await typeKeys(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  return result;
}

async function searchRound(page: Page): Promise<{ ms: number[]; rows: number }> {
  await top(page).getByRole('button', { name: 'Back' }).click(); // leaves the form
  await waitForTopPage(page, 'DashboardPage');
  await top(page)
    .getByRole('button', { name: /^Search/ })
    .click();
  await waitForTopPage(page, 'EmployeeSearchPage');
  await top(page).locator('[data-testid="employee-row"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await top(page).getByPlaceholder('Search employee by name').click();
  await arm(page, '[data-testid="employee-row"]');
  const result = await typeKeys(page);
  await top(page).getByRole('button', { name: 'Back' }).click();
  await waitForTopPage(page, 'DashboardPage');
  await openForm(page);
  return result;
}

async function openForm(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Apply Leave' }).click();
  await waitForTopPage(page, 'ApplyLeavePage');
  await page.waitForTimeout(1500); // the directory reply of 10,000 people
}

async function main(): Promise<void> {
  const stack = await startStack({ directorySize: DIRECTORY_SIZE });
  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, stack);
    await signIn(page);
    await openForm(page);
    const notify: number[] = [];
    const search: number[] = [];
    let notifyRows = 0;
    let searchRows = 0;
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which screen goes first.
      const order = round % 2 === 0 ? ['notify', 'search'] : ['search', 'notify'];
      for (const which of order) {
        const r = which === 'notify' ? await notifyToRound(page) : await searchRound(page);
        (which === 'notify' ? notify : search).push(...r.ms);
        if (which === 'notify') notifyRows = Math.max(notifyRows, r.rows);
        else searchRows = Math.max(searchRows, r.rows);
      }
    }
    const n = spread(notify);
    const s = spread(search);
    const ms = (x: number) => `${x.toFixed(1)} ms`.padStart(9);
    console.log(`notify-to benchmark: ${DIRECTORY_SIZE} employees, ${ROUNDS} rounds of ${KEYS.length} keystrokes, no throttling`);
    console.log('  keydown to its last change painted          min       median    max');
    console.log(
      `  notify-to suggestions                  ${ms(n.min)} ${ms(n.median)} ${ms(n.max)}   rows in the page max ${notifyRows}`,
    );
    console.log(
      `  employee search (reference)            ${ms(s.min)} ${ms(s.median)} ${ms(s.max)}   rows in the page max ${searchRows}`,
    );
    console.log(`  ratio notify-to / search (median)      ${(n.median / s.median).toFixed(2)}`);
  } finally {
    await browser.close();
    await stack.close();
  }
}

await main();
