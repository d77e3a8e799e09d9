/*
 * Drives the slip viewer screen inside the real navigator, with the PDF channel, the platform
 * check and the temporary directory replaced by controllable fakes. A test sets the platform and
 * the fake view's behaviour, renders through open(), types through submit(), and moves the fake
 * clock on with afterStatus() so that the status query happens. Checked is the way from the launch
 * result back to the screen: the password step again, the document kept, or the unreadable notice
 * with the stored file deleted.
 */
import { CapacitorException, type ExceptionCode } from '@capacitor/core';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManagerUtils } from '../../apimanager/api_manager_util';
import {
  type LaunchArguments,
  PDFViewerPlugin,
  type PdfViewerChannel,
  setPdfViewerChannelForTests,
} from '../../pdfviewer/pdf_viewer_plugin';
import { MemoryTemporaryDirectory, setTemporaryDirectoryForTests } from '../../platform/filesystem';
import { CommonFunction } from '../../utils/common_function';

/**
 * vi.mock factories are lifted above the imports, so the object they read must be hoisted as well.
 * The mocked functions read `ios` at each call, which lets a test switch platform before it
 * renders.
 */
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../../platform/platform', () => ({
  isIOS: () => platform.ios,
  isAndroid: () => !platform.ios,
  platformMode: () => (platform.ios ? 'ios' : 'md'),
  nativePlatform: () => null,
  currentPlatform: () => (platform.ios ? 'ios' : 'android'),
}));
vi.mock('../login/login_page', () => ({ LoginPage: () => null }));
vi.mock('../../apimanager/api_manager', () => ({ APIManager: { instance: {} } }));
vi.mock('../../platform/network_image', () => ({ NetworkImage: () => null }));

/**
 * Loaded at run time, after the mocks are in place, so the screen's own isIOS() call reaches the
 * mocked one.
 */
const { Navigator, NavigatorHost } = await import('../../navigator/navigator');
const { FullPdfViewerScreen } = await import('./salary_slip_view');

/** The view: every launch and whether it opens, by the password it was given. */
class FakeView implements PdfViewerChannel {
  launches: LaunchArguments[] = [];
  closes = 0;
  right = 'ABCDE1234F';
  /** The file is no PDF: every launch is answered with the view's error for that. */
  damaged = false;
  private open = false;

  async launch(options: LaunchArguments) {
    this.launches.push(options);
    // The launch is recorded before the throw, so a damaged file still counts as one launch.
    if (this.damaged) throw new CapacitorException('The document could not be opened.', 'OPEN_FAILED' as ExceptionCode);
    this.open = options.password === this.right || options.password === '';
    return { value: this.open ? 'Document shown' : 'Incorrect password' };
  }
  async status() {
    return { value: this.open };
  }
  async resize() {}
  async close() {
    this.closes++;
    this.open = false;
  }
  async addListener() {
    return { remove: async () => {} };
  }
}

let view: FakeView;
let alertDone: () => void;
let files: MemoryTemporaryDirectory;
const PATH = '/cache/demo_03_2020.pdf';

beforeEach(() => {
  vi.useFakeTimers();
  platform.ios = false;
  view = new FakeView();
  setPdfViewerChannelForTests(view);
  files = new MemoryTemporaryDirectory('/cache');
  files.files.set(PATH, new Uint8Array([0x25]));
  setTemporaryDirectoryForTests(files);
  Navigator.resetForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The alert stays up until a test calls alertDone, which plays the user pressing OK; the
  // screen's refocusing hangs on that promise.
  vi.spyOn(CommonFunction, 'showAlert').mockImplementation(() => new Promise<void>((ok) => (alertDone = ok)));
});

afterEach(() => {
  cleanup();
  PDFViewerPlugin.get().dispose();
  setPdfViewerChannelForTests(null);
  setTemporaryDirectoryForTests(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(panNumberStatus: string | null): Promise<void> {
  render(
    <NavigatorHost
      initial={() => <FullPdfViewerScreen pdfPath={PATH} filename="demo_03_2020.pdf" panNumberStatus={panNumberStatus} />}
    />,
  );
  // The title bar has no height in jsdom: the view opens after the bounded wait for its layout.
  await act(() => vi.advanceTimersByTimeAsync(600));
}

const field = () => screen.queryByLabelText('Password') as HTMLInputElement | null;
/** The layout wait, the opening and the status query 300 ms later. */
const afterStatus = () => act(() => vi.advanceTimersByTimeAsync(900));

async function submit(text: string): Promise<void> {
  const input = field();
  if (!input) throw new Error('no password field');
  fireEvent.change(input, { target: { value: text } });
  // Enter is what sends the password; the change event before it fills the field that sendPassword
  // reads. The empty act lets the resulting state updates settle without moving the clock.
  fireEvent.keyDown(input, { key: 'Enter' });
  await act(async () => {});
}

describe('FullPdfViewerScreen on Android', () => {
  it('"false" opens the document at once with the empty password, and logs the status', async () => {
    await open('false');
    expect(field()).toBeNull();
    expect(view.launches).toEqual([expect.objectContaining({ path: PATH, password: '' })]);
    expect(console.log).toHaveBeenCalledWith('panNumberStatus :false');
    await afterStatus();
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  // Only the exact text "false" skips the step: a capital letter or a missing value counts as
  // protected.
  it.each(['true', 'False', null])('%j starts with the password step, the field focused', async (status) => {
    await open(status);
    expect(screen.getByText('This document is password protected.')).toBeInTheDocument();
    expect(document.activeElement).toBe(field());
    expect(view.launches).toEqual([]);
  });

  it('a field that cannot take the focus yet gets it once Ionic has drawn the content', async () => {
    // Until Ionic has drawn ion-content, what it holds is not rendered and refuses the focus.
    let drawn = false;
    const focus = HTMLElement.prototype.focus;
    vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options) {
      if (drawn || !this.closest('ion-content')) focus.call(this, options);
    });
    await open('true');
    const content = field()?.closest('ion-content');
    // Taking the class off first makes adding it below a real change, which the screen's
    // MutationObserver needs to try the focus again. A try set off by the removal itself is
    // refused while `drawn` is false.
    content?.classList.remove('hydrated');
    await act(async () => {});
    expect(document.activeElement).not.toBe(field());
    drawn = true;
    content?.classList.add('hydrated');
    await act(async () => {});
    expect(document.activeElement).toBe(field());
  });

  it('"done" on an empty field does nothing', async () => {
    await open('true');
    await submit('');
    expect(field()).not.toBeNull();
    expect(view.launches).toEqual([]);
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it('a wrong password returns to the step, empty, with the alert, and focuses the field after OK; again and again', async () => {
    await open('true');
    // The second attempt is the right password in lower case: it is sent as typed, without being
    // upper-cased, and so fails too.
    for (const attempt of ['wrong', 'abcde1234f']) {
      await submit(attempt);
      expect(field()).toBeNull();
      await afterStatus();
      expect(field()?.value).toBe('');
      expect(CommonFunction.showAlert).toHaveBeenLastCalledWith(
        expect.anything(),
        'Invalid Password',
        'Please enter the password again.',
      );
      // The step may have focused the field when it came back, so the focus is taken away to prove
      // that closing the alert restores it.
      (document.activeElement as HTMLElement | null)?.blur();
      await act(async () => alertDone());
      expect(document.activeElement).toBe(field());
    }
    expect(view.launches.map((l) => l.password)).toEqual(['wrong', 'abcde1234f']);
    expect(view.closes).toBeGreaterThanOrEqual(2);
  });

  it('the right password keeps the document, without an alert, and is masked in the console from then on', async () => {
    await open('true');
    await submit('ABCDE1234F');
    await afterStatus();
    expect(field()).toBeNull();
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    // sendPassword registers the typed text for masking before it shows the document, so a body
    // that echoes it is redacted.
    expect(APIManagerUtils.bodyForLog('{"echo":"ABCDE1234F"}')).toBe('{"echo":"<redacted>"}');
  });
});

describe('FullPdfViewerScreen with a file that is no PDF', () => {
  it.each([
    ['Android, no password', false, 'false', null],
    ['Android, after the password', false, 'true', 'ABCDE1234F'],
    ['iOS', true, 'true', null],
  ])(
    '%s: says it cannot be opened instead of "Invalid Password", and deletes the stored file',
    async (_l, ios, status, typed) => {
      platform.ios = ios;
      view.damaged = true;
      await open(status);
      if (typed) await submit(typed);
      await afterStatus();
      expect(screen.getByText('The document could not be opened.')).toBeInTheDocument();
      expect(field()).toBeNull();
      // The fake reports a closed document after the failed launch, but onStatus ignores that once
      // the file is marked unreadable.
      expect(CommonFunction.showAlert).not.toHaveBeenCalled();
      // The screen starts the deletion without waiting for it; by now the queued discard has run.
      // It removes the path it was given, so a file outside the slip folder goes too.
      expect(files.files.has(PATH)).toBe(false);
      expect(view.launches).toHaveLength(1);
    },
  );
});

describe('FullPdfViewerScreen on iOS', () => {
  it.each(['true', 'false', null])('%j: no password step and no alert; the view gets no password', async (status) => {
    platform.ios = true;
    await open(status);
    expect(field()).toBeNull();
    // A null password leaves the fake unopened, as a wrong one would; still no alert follows,
    // because on iOS the scaffold is given no status callback.
    expect(view.launches).toEqual([expect.objectContaining({ password: null })]);
    await afterStatus();
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });
});
