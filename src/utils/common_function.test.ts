/*
 * Exercises the common alerts, the text taken from a server reply, the AES encryption and a few
 * small utilities. The alert tests drive real Ionic elements in the document: one helper opens an
 * alert of a given kind, others wait for its buttons, press one and wait for its removal. These
 * tests share the static dialog flag, the open alerts and the page stack, so a hook after each
 * test closes what is left and resets them. The encryption tests compare results with Node's own
 * cipher and overwrite the static key and IV, which a hook of their own puts back.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { Navigator } from '../navigator/navigator';
import { AppFontStyle, FontType } from './app_font_style';
import { CommonFunction, ConfigurationError, replyMessageText } from './common_function';
import { PageContext } from './page_context';

// The alert code loads with the first alert; loaded here, no test's time limit pays for it.
beforeAll(() => import('./alert_support'));

type Kind = 'showAlert' | 'completionBack' | 'actionHandle';

/**
 * Ionic marks an overlay that is not presented with the overlay-hidden class, so being in the
 * document does not yet mean being on screen. The result is in document order, which lets callers
 * take the last one as the topmost.
 */
function shownAlerts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-alert')).filter((a) => !a.classList.contains('overlay-hidden'));
}

async function topAlert(): Promise<HTMLElement> {
  // Waits for a button and not just for the element, because the alert renders its content after
  // it is attached and an early press would find nothing.
  await waitFor(() => expect(shownAlerts().at(-1)?.querySelector('.alert-button')).toBeTruthy());
  return shownAlerts().at(-1) as HTMLElement;
}

function buttonTexts(alert: HTMLElement): string[] {
  return Array.from(alert.querySelectorAll('.alert-button')).map((b) => b.textContent ?? '');
}

/**
 * The label must match in full. A missing button throws here, so the test stops at the press and
 * not at some later expectation. The click is dispatched synchronously: handlers have run by the
 * time this returns.
 */
function press(alert: HTMLElement, text: string): void {
  const button = Array.from(alert.querySelectorAll<HTMLElement>('.alert-button')).find((b) => b.textContent === text);
  if (!button) throw new Error(`no button ${text}`);
  fireEvent.click(button);
}

/**
 * Counts hidden alerts as well, so it waits until the elements have left the document, not merely
 * the screen.
 */
async function noAlertLeft(): Promise<void> {
  await waitFor(() => expect(document.querySelectorAll('ion-alert')).toHaveLength(0));
}

/**
 * Starts an alert without waiting for it. The done mock is called once the alert's promise
 * resolves, so a test can also assert that an alert is still open. For showAlert the ok and cancel
 * mocks exist but are not passed on.
 */
function open(kind: Kind, ctx: PageContext, actions = { ok: vi.fn(), cancel: vi.fn() }) {
  const done = vi.fn();
  const promise =
    kind === 'showAlert'
      ? CommonFunction.showAlert(ctx, 'Tamberok DORQ', 'message')
      : kind === 'completionBack'
        ? CommonFunction.showAlertWithCompletionBack(ctx, 'Tamberok DORQ', 'message', { onTapOk: actions.ok })
        : CommonFunction.showAlertWithActionHandle(ctx, 'Tamberok DORQ', 'message', {
            onTapOk: actions.ok,
            onTapCancel: actions.cancel,
          });
  void promise.then(done);
  return { ...actions, done, promise };
}

afterEach(async () => {
  // Each call closes one alert and returns true; false means none is left and ends the loop.
  while (CommonFunction.dismissTopAlert()) {}
  await noAlertLeft();
  // Closing an action-handle alert leaves the flag as it was, so without this line a test that
  // raised it would hand it on to the next.
  CommonFunction.isDialogShowing = false;
  Navigator.resetForTests();
});

describe('common alerts', () => {
  test('showAlert: title and message as text, one OK that clears the flag and closes it', async () => {
    const ctx = new PageContext();
    const done = vi.fn();
    // Not awaited, because the promise resolves only once the alert has closed, and that takes the
    // press further down.
    void CommonFunction.showAlert(ctx, 'Tamberok DORQ', '<b>Server</b> said\nno').then(done);
    // Set before anything is on screen: a second failure in the same turn must see it.
    expect(CommonFunction.isDialogShowing).toBe(true);
    const alert = await topAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Tamberok DORQ');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('<b>Server</b> said\nno');
    // A server text containing tags must appear as typed characters, so no b element may be
    // created from it.
    expect(alert.querySelector('.alert-message b')).toBeNull();
    expect(alert).toHaveClass('dorq-alert');
    expect((alert as HTMLIonAlertElement).mode).toBe('md');
    expect((alert as HTMLIonAlertElement).backdropDismiss).toBe(false);
    expect(document.getElementById('dorq-alert-style')?.textContent).toContain('-webkit-line-clamp: 10');
    expect(buttonTexts(alert)).toEqual(['OK']);

    fireEvent.click(alert.querySelector('ion-backdrop') as Element);
    // The pause gives an unwanted close time to happen; without it the next line could pass before
    // the alert had reacted to the tap on the backdrop.
    await new Promise((r) => setTimeout(r, 50));
    expect(shownAlerts()).toHaveLength(1);

    press(alert, 'OK');
    // Read straight after the press, without waiting: the flag falls within the click itself,
    // before the element is gone.
    expect(CommonFunction.isDialogShowing).toBe(false);
    await noAlertLeft();
    await waitFor(() => expect(done).toHaveBeenCalled());
  });

  test('completion-back OK only runs the action, as often as pressed; the given dismiss closes it', async () => {
    const { ok, done } = open('completionBack', new PageContext());
    // Unlike showAlert, this kind does not raise the flag when it opens.
    expect(CommonFunction.isDialogShowing).toBe(false);
    const alert = await topAlert();
    expect(buttonTexts(alert)).toEqual(['OK']);
    press(alert, 'OK');
    press(alert, 'OK');
    await new Promise((r) => setTimeout(r, 50));
    expect(ok).toHaveBeenCalledTimes(2);
    expect(shownAlerts()).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    // OK hands its action a dismiss function as the first argument. Calling that function, not the
    // press, closes the alert and resolves its promise.
    (ok.mock.calls[0][0] as () => void)();
    await noAlertLeft();
    await waitFor(() => expect(done).toHaveBeenCalled());
  });

  test('action-handle: OK then Cancel, each only running its own action', async () => {
    const { ok, cancel } = open('actionHandle', new PageContext());
    const alert = await topAlert();
    expect(buttonTexts(alert)).toEqual(['OK', 'Cancel']);
    press(alert, 'Cancel');
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    // This works on the same element because Cancel ran its action and left the alert open.
    press(alert, 'OK');
    expect(ok).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 50));
    expect(shownAlerts()).toHaveLength(1);
  });

  test.each<[Kind, boolean]>([
    ['showAlert', false],
    ['completionBack', false],
    ['actionHandle', true],
  ])('back key on %s closes it without actions; isDialogShowing afterwards %s', async (kind, flagAfter) => {
    const { ok, cancel, done } = open(kind, new PageContext());
    await topAlert();
    // Raised by hand for all three kinds, so the table's last column separates those that clear
    // the flag on closing from the one that leaves it: showAlert and completionBack end at false,
    // actionHandle at true.
    CommonFunction.isDialogShowing = true;
    expect(CommonFunction.handleBackKey()).toBe(true);
    await noAlertLeft();
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(CommonFunction.isDialogShowing).toBe(flagAfter);
    // With no alert open the key is reported as not handled.
    expect(CommonFunction.handleBackKey()).toBe(false);
  });

  test('an alert for a page that has gone is not shown and resolves at once', async () => {
    const ctx = new PageContext();
    ctx.deactivate();
    // Awaited directly, since no button will ever be pressed: if the alert were shown after all,
    // this line would hang until the test's time limit.
    await CommonFunction.showAlert(ctx, 'Tamberok DORQ', 'late reply');
    expect(CommonFunction.isDialogShowing).toBe(false);
    expect(CommonFunction.openAlertCount()).toBe(0);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  test('dismissTopAlert closes only the topmost, also one still being built', async () => {
    const first = open('actionHandle', new PageContext());
    await topAlert();
    const second = open('showAlert', new PageContext());
    // Closed in the same turn it was asked for: never stays on screen.
    expect(CommonFunction.dismissTopAlert()).toBe(true);
    await waitFor(() => expect(second.done).toHaveBeenCalled());
    // Leaves time for the second alert to turn up in case its early dismissal had no effect.
    // Afterwards both the document and the open count must hold just the first.
    await new Promise((r) => setTimeout(r, 50));
    expect(shownAlerts()).toHaveLength(1);
    expect(CommonFunction.openAlertCount()).toBe(1);
    expect(first.done).not.toHaveBeenCalled();
    expect(CommonFunction.dismissTopAlert()).toBe(true);
    await noAlertLeft();
    expect(CommonFunction.dismissTopAlert()).toBe(false);
  });

  test('an alert goes with its page when the stack is cleared', async () => {
    void Navigator.push(createElement('div'));
    // The context has to come from the pushed page, so that clearing the stack ends the very page
    // the alert belongs to.
    const ctx = Navigator.topContext() as PageContext;
    const { done } = open('showAlert', ctx);
    await topAlert();
    void Navigator.pushAndRemoveAll(createElement('div'));
    await noAlertLeft();
    await waitFor(() => expect(done).toHaveBeenCalled());
    expect(CommonFunction.isDialogShowing).toBe(false);
  });
});

describe("a reply's message", () => {
  // Texts, numbers and booleans come back as text; null, a missing message, objects and lists give
  // null. An empty text stays empty, so callers must compare with null to tell it from no message.
  it.each<[string, unknown, string | null]>([
    ['a text', 'Invalid username or password.', 'Invalid username or password.'],
    ['an empty text', '', ''],
    ['a number', 404, '404'],
    ['a fraction', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['null', null, null],
    ['no message', undefined, null],
    ['an object', { text: 'x' }, null],
    ['a list', ['x'], null],
  ])('%s shows as %j', (_name, message, text) => {
    expect(replyMessageText({ message })).toBe(text);
  });
});

describe('encrypt', () => {
  type NodeCrypto = {
    createCipheriv(
      alg: string,
      key: string,
      iv: string,
    ): { update(t: string, i: string, o: string): string; final(o: string): string };
  };
  let nodeCrypto: NodeCrypto;
  // Captured while the tests are being collected, before any of them overwrites the static fields.
  const saved = { key: CommonFunction.aesKey, iv: CommonFunction.aesIV };

  beforeAll(async () => {
    // The cast to string keeps TypeScript from resolving the module, so Node's type declarations
    // are not needed; the small type above describes the one call used here.
    nodeCrypto = (await import(/* @vite-ignore */ 'node:crypto' as string)) as NodeCrypto;
  });

  afterEach(() => {
    CommonFunction.aesKey = saved.key;
    CommonFunction.aesIV = saved.iv;
  });

  // Reads the key and IV at the time of the call, so it follows a key the test has just set. Node
  // adds PKCS#7 padding by default and holds back bytes that do not fill a Base64 group, so the
  // two pieces join into one valid text.
  const reference = (alg: string, text: string) => {
    const c = nodeCrypto.createCipheriv(alg, CommonFunction.aesKey, CommonFunction.aesIV);
    return c.update(text, 'utf8', 'base64') + c.final('base64');
  };

  // The text of 16 letters fills a block exactly, so padding adds a whole second one: 32 bytes, or
  // 44 Base64 characters.
  test.each(['', 'demo1234', 'pässwörd ✓ 密码', 'x'.repeat(16), ' leading and trailing '])(
    'AES-256-CBC of %j equals Node crypto',
    async (text) => {
      expect(CommonFunction.aesKey).toHaveLength(32);
      expect(await CommonFunction.encrypt({ text })).toBe(reference('aes-256-cbc', text));
    },
  );

  test('an empty text is one block of padding: 24 Base64 characters', async () => {
    // One block is 16 bytes: the first 15 make 20 characters, the last makes two more, and '=='
    // completes the group.
    expect(await CommonFunction.encrypt({ text: '' })).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  test('a 16-character key gives AES-128', async () => {
    CommonFunction.aesKey = 'Sixteen16Chars!!';
    expect(await CommonFunction.encrypt({ text: 'demo1234' })).toBe(reference('aes-128-cbc', 'demo1234'));
  });

  // AES itself allows 24-byte keys, yet this length is refused. Each row spoils one value and
  // keeps the other usable, so the failure has a single cause.
  test.each([
    ['a 24-character key', 'TwentyFourCharacterKey!!', 'DorqDevIv0123456'],
    ['an empty key', '', 'DorqDevIv0123456'],
    ['an 8-character IV', 'TamberokDorqDevKey0123456789abcd', 'ShortIV!'],
  ])('%s fails with ConfigurationError and names no secret', async (_name, key, iv) => {
    CommonFunction.aesKey = key;
    CommonFunction.aesIV = iv;
    let thrown: unknown;
    try {
      await CommonFunction.encrypt({ text: 'demo1234' });
    } catch (e) {
      thrown = e;
    }
    // Also catches a call that succeeds: thrown is then still undefined and is no instance of the
    // error.
    expect(thrown).toBeInstanceOf(ConfigurationError);
    const message = (thrown as Error).message;
    expect(message).not.toContain('demo1234');
    if (key) expect(message).not.toContain(key);
    expect(message).not.toBe('Invalid key.Must be 16 or 32 character');
  });
});

describe('utilities', () => {
  test('font weights', () => {
    const table: [FontType, number][] = [
      [FontType.regular, 400],
      [FontType.italic, 400],
      [FontType.medium, 500],
      [FontType.mediumItalic, 500],
      [FontType.bold, 700],
      [FontType.boldItalic, 700],
      ['unknown' as FontType, 400],
    ];
    // The cast text in the last row is outside the enum and reaches the default branch, hence 400.
    for (const [type, weight] of table) expect(AppFontStyle.fontWeight(type)).toBe(weight);
  });

  test('hideKeyBoard takes the focus from the field that has it', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    CommonFunction.hideKeyBoard();
    expect(document.activeElement).toBe(document.body);
    // A second call, with no field focused any more, must pass without throwing.
    CommonFunction.hideKeyBoard();
    input.remove();
  });
});
