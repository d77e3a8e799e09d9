/*
 * Checks that mounting the application root starts the push set-up once and that later renders do
 * not repeat it. Importing the entry point already mounts one root, so the test lets that one
 * settle, clears the count, then mounts its own copy.
 */
import { act, render } from '@testing-library/react';

/**
 * Hoisted with the mocks, whose factories run before ordinary top-level constants exist.
 */
const init = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./pushnotification/fcm_helper', () => ({ FCMHelper: { get: () => ({ initFCMNotification: init }) } }));
vi.mock('./navigator/navigator', () => ({ NavigatorHost: () => <p>pages</p>, Navigator: { depth: () => 0, push: () => {} } }));
vi.mock('./screen/login/login_page', () => ({
  LoginPage: () => null,
  readStoredSignInAtStart: () => {},
  openStoredSignInAtStart: async () => {},
}));
vi.mock('./platform/back_button', () => ({ initBackButton: () => {} }));

// The entry point renders into #root as it is imported.
document.body.innerHTML = '<div id="root"></div>';
/**
 * Imported dynamically because a static import would run before #root is created.
 */
const { MyApp } = await import('./main');
const { rootContext } = await import('./utils/page_context');

describe('the application root', () => {
  it('starts the push set-up once it is on screen, not at every render', async () => {
    // The entry point's own root has rendered and run its effects.
    await vi.waitFor(() => expect(document.getElementById('root')?.textContent).toBe('pages'));
    await new Promise((r) => setTimeout(r, 0));
    init.mockClear();
    const { rerender } = render(<MyApp />);
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(rootContext);
    // Neither rerender unmounts the component, so its effect with empty dependencies stays at one
    // run.
    await act(async () => {
      rerender(<MyApp />);
      rerender(<MyApp />);
    });
    expect(init).toHaveBeenCalledTimes(1);
  });
});
