/*
 * Checks that a browser takes its platform from the URL, then from sessionStorage, then falls back
 * to Android, and that isIOS and platformMode agree with it. Both inputs outlive a test, so they
 * are cleared after each.
 */
import { currentPlatform, isIOS, platformMode } from './platform';

afterEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, '', '/');
});

// In the third row the stored ios loses to the URL's android.
test.each([
  ['no override', '/', null, 'android', 'md'],
  ['?platform=ios', '/?platform=ios', null, 'ios', 'ios'],
  ['?platform=android', '/?platform=android', 'ios', 'android', 'md'],
  ['a stored override', '/', 'ios', 'ios', 'ios'],
  ['an unknown value', '/?platform=windows', null, 'android', 'md'],
])('browser with %s', (_name, url, stored, platform, mode) => {
  window.history.replaceState(null, '', url);
  if (stored) sessionStorage.setItem('dorq.platform', stored);
  expect(currentPlatform()).toBe(platform);
  expect(isIOS()).toBe(platform === 'ios');
  expect(platformMode()).toBe(mode);
});

test('the URL override is kept for reloads of the tab', () => {
  window.history.replaceState(null, '', '/?platform=ios');
  expect(isIOS()).toBe(true);
  window.history.replaceState(null, '', '/');
  expect(isIOS()).toBe(true);
});
