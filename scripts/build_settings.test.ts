/*
 * Runs `checkSettings` on settings that are otherwise complete and varies just the push flag. An
 * empty error list means accepted, so the exact one-message list also shows that the other four
 * settings raise nothing.
 */
import { expect, test } from 'vitest';
import { checkSettings } from '../vite.config';

const settings = {
  VITE_SERVER_ORIGIN: 'https://hr.example.com/',
  VITE_AES_KEY: 'k'.repeat(32),
  VITE_AES_IV: 'i'.repeat(16),
  VITE_SUPPORT_EMAIL: 'support@example.com',
};

test.each([undefined, '', 'true', 'false'])('VITE_PUSH_ENABLED %j is accepted', (push) => {
  expect(checkSettings({ ...settings, VITE_PUSH_ENABLED: push })).toEqual([]);
});

test.each(['yes', 'TRUE', '1'])('VITE_PUSH_ENABLED %j stops the build, as push would silently stay off', (push) => {
  expect(checkSettings({ ...settings, VITE_PUSH_ENABLED: push })).toEqual(['VITE_PUSH_ENABLED must be "true" or "false"']);
});
