import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { closeSuite, openApp, openSuite, type Stack, shot, signIn, top, waitForTopPage } from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  ({ stack, browser } = await openSuite());
});
after(() => closeSuite(stack, browser));

const rows = (page: Page) => top(page).locator('[data-testid="leave-row"]');

async function openMenu(page: Page): Promise<void> {
  await top(page).locator('.dorq-menu-button').click();
  await top(page).locator('.dorq-drawer-open .dorq-drawer-panel').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
}

async function openLeaves(page: Page): Promise<void> {
  await openMenu(page);
  await top(page).locator('[data-menu="Leaves"]').click();
  await waitForTopPage(page, 'LeavePage');
}

test('look', async () => {
  for (const platform of ['android', 'ios'] as const) {
    await stack.control.reset();
    const { context, page } = await openApp(browser, stack, { platform });
    await signIn(page, 'manager', 'manager1234');
    await openLeaves(page);
    await rows(page).first().waitFor();
    await shot(page, `leave-my-${platform}`);
    await top(page).getByRole('tab', { name: 'Team Leaves' }).click();
    await page.waitForTimeout(600);
    await shot(page, `leave-team-${platform}`);
    await top(page).getByText('Detailed').click();
    await page.waitForTimeout(300);
    await shot(page, `leave-team-detailed-${platform}`);
    await top(page).getByRole('button', { name: 'Filter' }).click();
    await page.waitForTimeout(300);
    await shot(page, `leave-filter-${platform}`);
    assert.ok(true);
    await context.close();
  }
});
