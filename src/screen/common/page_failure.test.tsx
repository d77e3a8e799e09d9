/*
 * Drives a page that throws while rendering through the navigator, with `PageFailure` as the
 * fallback, and checks that the rest of the app still works. Each test starts with a working
 * dashboard at the bottom of the stack and pushes a breakable page on top. A shared flag decides
 * at render time whether that page throws. The navigator and the selected menu entry are global
 * state, so they are set again before each test. Fake timers stand in for waiting on transitions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement, useState } from 'react';
import { MenuItem, utils } from '../../utils/utils';

vi.mock('../../navigator/pages', () => ({}));
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: { postRequest: vi.fn() } } }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));

/**
 * Vitest hoists the `vi.mock` calls above the imports, so these modules load with the stubs in
 * place.
 */
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const { TopLevelScaffold } = await import('../drawer/top_level_scaffold');
const { PAGE_FAILURE_MESSAGE, PageFailure } = await import('./page_failure');
const { CrashReporting } = await import('../../platform/crash_reporting');
let report: ReturnType<typeof vi.spyOn>;

/**
 * An object read at each render, so a test can mend a page that is already on the stack.
 */
const broken = { now: true };

function DashboardPage(): ReactElement {
  const [taps, setTaps] = useState(0);
  return (
    <TopLevelScaffold title="WELCOME">
      <button type="button" onClick={() => setTaps(taps + 1)}>
        tapped {taps}
      </button>
    </TopLevelScaffold>
  );
}

function named(name: string, render: () => ReactElement): () => ReactElement {
  const page = () => {
    if (broken.now) throw new Error(`${name} cannot render`);
    return render();
  };
  // A function's `name` is read-only to plain assignment but can be redefined. Without this both
  // pages would be called `page`, and the name is what `PageFailure` uses to choose between the
  // side menu and Back.
  Object.defineProperty(page, 'name', { value: name });
  return page;
}

const UserProfilePage = named('UserProfilePage', () => <p>profile</p>);
const EmployeeDetailPage = named('EmployeeDetailPage', () => <p>details</p>);
/**
 * Looked up at every call, since the top route changes with each push and pop.
 */
const topRoute = () => document.querySelector('[data-route-top="true"]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  // React logs errors that a boundary catches, which would fill the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  report = vi.spyOn(CrashReporting, 'recordError').mockImplementation(() => {});
  broken.now = true;
  Navigator.resetForTests();
  utils.currentSelectedMenu = MenuItem.dashboard;
  render(<NavigatorHost initial={() => <DashboardPage />} pageFallback={(page) => <PageFailure {...page} />} />);
});
afterEach(() => {
  cleanup();
  Navigator.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(page: ReactElement): Promise<void> {
  await act(async () => {
    // The push's own promise is left alone; what is awaited is 500 ms of fake time, which lets the
    // transition run.
    void Navigator.push(page, 'fade');
    await vi.advanceTimersByTimeAsync(500);
  });
}

describe('a page that fails to render', () => {
  it('fails alone: a top-level page shows the notice under its own bar and menu, and Back leads to a working dashboard', async () => {
    // Set to something other than the dashboard, so the later check on the selected entry proves
    // that going back changed it.
    utils.currentSelectedMenu = MenuItem.my_profile;
    await open(<UserProfilePage />);
    expect(topRoute().getAttribute('data-page')).toBe('UserProfilePage');
    expect(topRoute()).toHaveTextContent(PAGE_FAILURE_MESSAGE);
    expect(topRoute()).toHaveTextContent('My Profile');
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'UserProfilePage cannot render' }),
      expect.anything(),
      'page',
    );

    fireEvent.click(topRoute().querySelector('.dorq-menu-button') as HTMLElement);
    expect(topRoute().querySelector('.dorq-drawer-layer')?.getAttribute('data-drawer-open')).toBe('true');
    await act(async () => Navigator.maybePop()); // closes the menu first
    // The first Back was spent on the open menu, so it takes this second one to leave the page.
    await act(async () => {
      await Navigator.maybePop();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
    expect(utils.currentSelectedMenu).toBe(MenuItem.dashboard);
    // The count going from 0 to 1 shows that the dashboard still handles clicks and updates its
    // state, not merely that it is visible.
    fireEvent.click(screen.getByRole('button', { name: 'tapped 0' }));
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeInTheDocument();
  });

  it('a detail page shows the notice under a Back bar; "Try again" renders the page anew', async () => {
    await open(<EmployeeDetailPage />);
    expect(topRoute()).toHaveTextContent(PAGE_FAILURE_MESSAGE);
    // This name is not among the top-level titles, so the fallback takes the branch with a Back
    // arrow and no side menu.
    expect(topRoute().querySelector('.dorq-menu-button')).toBeNull();
    expect(topRoute().querySelector('[aria-label="Back"]')).not.toBeNull();

    // Mended before the click, because the retry renders the page at once and would only fail
    // again.
    broken.now = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(topRoute()).toHaveTextContent('details');
    await act(async () => {
      await Navigator.maybePop();
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(Navigator.stackNames()).toEqual(['DashboardPage']);
  });
});
