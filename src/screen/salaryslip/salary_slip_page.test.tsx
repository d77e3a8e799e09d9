/*
 * Runs the salary slip page's state hook without drawing the page, and checks which requests it
 * sends, which files it keeps and what the user gets to see. The server client and the loading
 * dialog are replaced by mocks, while the slip store runs for real on an in-memory directory. Each
 * test sets the clock and the signed-in user first, then queues replies, opens the hook and drives
 * it through its own methods. The results are read from recorders that are rebuilt or emptied
 * before each test: the request mocks, the stored files, the shares and the pushed pages.
 */
import { act, renderHook } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APIManager } from '../../apimanager/api_manager';
import { UserDetail } from '../../models/user_detail';
import { Navigator } from '../../navigator/navigator';
import { MemoryTemporaryDirectory, setTemporaryDirectoryForTests } from '../../platform/filesystem';
import { RecordingShareService, setShareServiceForTests } from '../../platform/share';
import { CommonFunction } from '../../utils/common_function';
import { PageContext } from '../../utils/page_context';
import { utils } from '../../utils/utils';
import { NOT_SAVED_TEXT, useSalarySlipPageState } from './salary_slip_page';
import { SalarySlipStore } from './salary_slip_store';

// Vitest moves these mock calls above the imports, so the page module already receives the fakes
// when it loads. A factory therefore creates its own functions and cannot use constants declared
// further down.
vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { postRequest: vi.fn(), postRequestForBytesResponse: vi.fn(), showUnreadableReply: vi.fn() } },
}));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));

/**
 * These are the same functions the page calls, only typed as mocks, so replies set here reach the
 * page directly.
 */
const postRequest = vi.mocked(APIManager.instance.postRequest);
const postBytes = vi.mocked(APIManager.instance.postRequestForBytesResponse);
const malformedAlert = vi.mocked(APIManager.instance.showUnreadableReply);

/** Answers the download with `body`, reporting `status` the way the server client does. */
function download(...replies: [unknown, number?][]): void {
  // Each reply is used up by one download, in the order given. Once the queue is empty the mock
  // returns undefined, which the page treats like a failed transport.
  for (const [body, status] of replies) {
    postBytes.mockImplementationOnce(async (options) => {
      // The status has to be reported before the body is returned, because the page reads it as
      // soon as its await ends.
      options.onReplyStatus?.(status ?? 200);
      return body as Uint8Array;
    });
  }
}

/**
 * It has both the header and the end marker, so the page accepts it as whole. A test below cuts it
 * to 12 bytes, which leaves "%PDF-1.4", a line break and "% a": a header without an end.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% a slip\n%%EOF\n');
const PDF_AS_TEXT = new TextDecoder().decode(PDF);
/**
 * The refusal carries its status inside the body; the page shows the message from it.
 */
const NO_SLIP = { status: 404, message: 'Salary slip not found for the selected month.' };

function signIn(username: string | null, joinDate = '10/03/2020', userId = '1002'): void {
  // The page reads this shared object anew at each step, so calling signIn in the middle of a test
  // switches the user for a hook that is already open.
  utils.userDetail = UserDetail.fromJson({
    user: { user_id: userId, username, emp_join_date: joinDate },
    authorization_key: 'k',
  });
}

/** Where user 1002's slips lie: a folder named from the id's bytes in hex. */
const OWN = '/cache/salary_slips/31303032';

/** Answers "employee_detail" with `record` and "payslip" with `probe`. */
function server(probe: unknown, record: unknown = { status: 200, data: { id: '1002', pan_number_status: 'true' } }): void {
  // Requests are told apart by the end of their URL alone; anything but "/employee_detail" gets
  // the probe's answer.
  postRequest.mockImplementation(async ({ requestURL }) => (requestURL.endsWith('/employee_detail') ? record : probe));
}

/** A stored file's bytes as a plain list (typed arrays of two realms never compare equal). */
const stored = (path: string) => Array.from(files.files.get(path) ?? []);

/**
 * Keeps what follows the last slash, so the expectations do not depend on the server's base URL.
 */
const endpoint = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Every request in order, as endpoint and body. */
function requests(): [string, unknown][] {
  // The invocation order is counted across all mocks, so sorting by it merges the two call lists
  // into the order in which the page really sent them.
  const all = [
    ...postRequest.mock.calls.map((c, i) => ({ order: postRequest.mock.invocationCallOrder[i], kind: 'json', o: c[0] })),
    ...postBytes.mock.calls.map((c, i) => ({ order: postBytes.mock.invocationCallOrder[i], kind: 'bytes', o: c[0] })),
  ].sort((a, b) => a.order - b.order);
  return all.map((r) => [`${endpoint(r.o.requestURL)}${r.kind === 'bytes' ? ' (bytes)' : ''}`, r.o.requestData]);
}

let ctx: PageContext;
let files: MemoryTemporaryDirectory;
let share: RecordingShareService;
let pushed: ReactElement[];

beforeEach(() => {
  // Only Date is faked, so promises and real timers still run by themselves. With 15 July 2020 as
  // today, the newest month listed is June 2020.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2020, 6, 15, 9, 0) });
  ctx = new PageContext('SalarySlipPage');
  files = new MemoryTemporaryDirectory('/cache');
  setTemporaryDirectoryForTests(files);
  share = new RecordingShareService();
  setShareServiceForTests(share);
  pushed = [];
  // Keeps the element instead of showing it, so a test can read the props the viewer would have
  // received.
  vi.spyOn(Navigator, 'push').mockImplementation(async (page) => {
    pushed.push(page);
    return undefined;
  });
  // Refusal messages are expected on this spy as well, although the page hands them to
  // showReplyMessage, which is left as it is.
  vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  // Resetting also drops queued replies that a test left unused; otherwise the next test would
  // receive them.
  postRequest.mockReset();
  postBytes.mockReset();
  malformedAlert.mockReset();
  signIn('j.doe');
});

afterEach(() => {
  // The directory, the share service and the user are module-wide, so they are put back for
  // whichever test comes next.
  setTemporaryDirectoryForTests(null);
  setShareServiceForTests(null);
  utils.userDetail = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage() {
  return renderHook(() => useSalarySlipPageState(ctx));
}

/**
 * Looks at the month number only, which is enough while the list covers a single year. It throws
 * when the row is absent, so a wrong list does not show up later as a confusing request.
 */
const march = (state: ReturnType<typeof openPage>['result']) => {
  const entry = state.current.shownSlips.find((s) => s.month === 3);
  if (!entry) throw new Error('no March row');
  return entry;
};

describe('the month list and its filter', () => {
  it('lists the months from the joining date up to last month, with this year only', () => {
    const { result } = openPage();
    // The joining date 10/03/2020 reads as day, month, year: 10 March. The joining month itself
    // counts, which gives March to June, newest first.
    expect(result.current.shownSlips.map((s) => s.monthName)).toEqual(['June', 'May', 'April', 'March']);
    expect(result.current.years).toEqual(['2020']);
  });

  it('a month, then a year, narrow the list; refresh brings it all back and clears the choice', () => {
    // The clock and the user must be set before the page opens, because the rows and years are
    // worked out on the first render.
    vi.setSystemTime(new Date(2021, 4, 20));
    signIn('j.doe', '01/01/2015');
    const { result } = openPage();
    expect(result.current.years).toEqual(['2021', '2020']);
    act(() => result.current.chooseMonth('March'));
    expect(result.current.shownSlips.map((s) => `${s.month}/${s.year}`)).toEqual(['3/2021', '3/2020']);
    act(() => result.current.chooseYear('2020'));
    expect(result.current.shownSlips.map((s) => `${s.month}/${s.year}`)).toEqual(['3/2020']);
    // Hiding the bar keeps the filter.
    act(() => result.current.toggleFilter());
    act(() => result.current.toggleFilter());
    expect(result.current.shownSlips).toHaveLength(1);
    act(() => result.current.refresh());
    expect(result.current.selectedMonth).toBeNull();
    expect(result.current.selectedYear).toBeNull();
    // With today in May 2021 there are four months of 2021, January to April, and all twelve of
    // 2020: 16 rows, even though the joining date lies in 2015.
    expect(result.current.shownSlips).toHaveLength(16);
  });
});

describe('download and view', () => {
  it("first Download probes, downloads once, stores the bytes in the user's folder and shares the file", async () => {
    server(PDF_AS_TEXT);
    // The second reply stays unused: one tap makes one probe and one download.
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));

    expect(requests()).toEqual([
      ['payslip', { year: '2020', month: '03' }],
      ['payslip (bytes)', { year: '2020', month: '03' }],
    ]);
    // The user name "j.doe" becomes "j_doe" in the file name, followed by the two-digit month and
    // the year.
    expect(stored(`${OWN}/j_doe_03_2020.pdf`)).toEqual(Array.from(PDF));
    expect(share.calls).toEqual([{ path: `${OWN}/j_doe_03_2020.pdf`, name: 'j_doe_03_2020.pdf', mimeType: 'application/pdf' }]);
  });

  it('View afterwards probes once and opens the stored file with the PAN status', async () => {
    files.files.set(`${OWN}/j_doe_03_2020.pdf`, PDF);
    server(PDF_AS_TEXT);
    const { result } = openPage();
    // The handler returns nothing to wait for, so the async act gives both chains it starts the
    // chance to finish.
    await act(async () => result.current.onViewPressed(march(result)));

    // The own record is asked for first, and no bytes request follows because the file is already
    // stored.
    expect(requests()).toEqual([
      ['employee_detail', { user_id: '1002' }],
      ['payslip', { year: '2020', month: '03' }],
    ]);
    expect(pushed).toHaveLength(1);
    expect(isValidElement(pushed[0]) && pushed[0].props).toEqual({
      pdfPath: `${OWN}/j_doe_03_2020.pdf`,
      filename: 'j_doe_03_2020.pdf',
      panNumberStatus: 'true',
    });
  });

  it('a slip another user stored under the same file name is never used: each user downloads and sees their own', async () => {
    // Different bytes from the first user's slip, so a mix-up of the two files would show in the
    // stored contents.
    const other = new TextEncoder().encode('%PDF-1.4\n% her slip\n%%EOF\n');
    server(PDF_AS_TEXT);
    download([PDF], [other]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    // "j_doe" reduces to the same file name as "j.doe".
    signIn('j_doe', '10/03/2020', '1.2');
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));

    // Two downloads show that the second user did not get the first user's file. The names are
    // equal; only the folders differ, "1.2" giving 31 2e 32 in hex.
    expect(postBytes).toHaveBeenCalledTimes(2);
    expect(share.calls.map((c) => [c.path, c.name])).toEqual([
      [`${OWN}/j_doe_03_2020.pdf`, 'j_doe_03_2020.pdf'],
      ['/cache/salary_slips/312e32/j_doe_03_2020.pdf', 'j_doe_03_2020.pdf'],
    ]);
    expect(stored('/cache/salary_slips/312e32/j_doe_03_2020.pdf')).toEqual(Array.from(other));
    expect(stored(`${OWN}/j_doe_03_2020.pdf`)).toEqual(Array.from(PDF));
  });

  it('a slip whose download ends after a sign-out is not kept', async () => {
    server(PDF_AS_TEXT);
    // Set once the download starts; until it is called, the download stays open.
    let answer!: () => void;
    postBytes.mockImplementationOnce(async (options) => {
      await new Promise<void>((ok) => (answer = ok));
      options.onReplyStatus?.(200);
      return PDF;
    });
    const { result } = openPage();
    const chain = result.current.apiCallGetSalarySlip(march(result), 0);
    // The probe and the file check come before the download, so the test has to wait for it. The
    // page notes the store's session just before this request, and clearing the store earlier
    // would leave nothing outdated to detect.
    await vi.waitFor(() => expect(postBytes).toHaveBeenCalled());
    await SalarySlipStore.clearAll();
    await act(async () => {
      answer();
      await chain;
    });
    expect(files.files.size).toBe(0);
    expect(share.calls).toEqual([]);
  });

  // The same refusal must be recognised both as a parsed object and as JSON text.
  it.each([
    ['a refusal object', NO_SLIP],
    ['a refusal as text', JSON.stringify(NO_SLIP)],
  ])('a month without a slip (%s) shows the message and stores nothing', async (_label, probe) => {
    server(probe);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', NO_SLIP.message);
    expect(postBytes).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect(share.calls).toEqual([]);
  });

  // None of these is a slip's text or a refusal with a message, so the page has no wording of its
  // own to show.
  it.each([
    ['an HTML page', '<html><body>Please sign in to the Wi-Fi</body></html>'],
    ['JSON without "message"', { status: 200, data: null }],
    ['empty text', ''],
  ])('a probe answered with %s shows the malformed-reply alert and downloads nothing', async (_label, probe) => {
    server(probe);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 1));
    expect(malformedAlert).toHaveBeenCalledWith(ctx);
    expect(postBytes).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  const bytes = (text: string) => new TextEncoder().encode(text);
  // The last column is what the user sees: null for no alert at all, "malformed" for the client's
  // alert, any other text for an alert with that text. The HTTP status counts as much as the
  // bytes: a complete PDF sent with 500 is dropped.
  it.each([
    ['an error envelope', bytes('{"status":500,"message":"Payroll is down."}'), 200, 'Payroll is down.'],
    ['an HTML page in an error reply', bytes('<html>502</html>'), 502, null],
    ['a PDF in an error reply', PDF, 500, null],
    ['an HTML page', bytes('<html>Sign in to the Wi-Fi</html>'), 200, 'malformed'],
    ['JSON without "message"', bytes('{"status":200}'), 200, 'malformed'],
    ['an empty body', new Uint8Array(), 200, 'malformed'],
    ['a PDF cut short', PDF.slice(0, 12), 200, 'The document could not be opened.'],
  ])('a download answered with %s stores nothing, and the next tap downloads again', async (_label, body, status, shown) => {
    server(PDF_AS_TEXT);
    download([body, status], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(files.files.size).toBe(0);
    expect(share.calls).toEqual([]);
    if (shown === 'malformed') expect(malformedAlert).toHaveBeenCalledWith(ctx);
    else expect(malformedAlert).not.toHaveBeenCalled();
    if (shown && shown !== 'malformed') expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', shown);
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();

    // Nothing was stored, so this tap probes again, finds no file and takes the second queued
    // reply, which makes two downloads.
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(postBytes).toHaveBeenCalledTimes(2);
    expect(stored(`${OWN}/j_doe_03_2020.pdf`)).toEqual(Array.from(PDF));
  });

  // In all these cases the record was answered but gives no readable status, so the viewer opens
  // with null, which stands for the password step.
  it.each([
    ['has no PAN status', { status: 200, data: { id: '1002' } }],
    ['has a PAN status that is no text', { status: 200, data: { id: '1002', pan_number_status: false } }],
    ['is not an object', { status: 200, data: ['x'] }],
    ['is missing', { status: 200 }],
    ['is a refusal without a message', { status: 500 }],
  ])('View opens the password step when the own record %s', async (_label, record) => {
    server(PDF_AS_TEXT, record);
    download([PDF]);
    const { result } = openPage();
    await act(async () => result.current.onViewPressed(march(result)));
    expect(pushed).toHaveLength(1);
    expect(isValidElement(pushed[0]) && (pushed[0].props as { panNumberStatus: unknown }).panNumberStatus).toBeNull();
  });

  it('View opens nothing when the own record is refused with a message, which it shows; Download still shares', async () => {
    server(PDF_AS_TEXT, { status: 500, message: 'No record.' });
    download([PDF]);
    const { result } = openPage();
    await act(async () => result.current.onViewPressed(march(result)));
    expect(pushed).toEqual([]);
    expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', 'No record.');
    // The slip chain runs independently of the record, so the file is kept although no viewer
    // opened. The Download below shares it without needing a second reply.
    expect(files.files.has(`${OWN}/j_doe_03_2020.pdf`)).toBe(true);
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(share.calls).toHaveLength(1);
  });

  // The last column is the number of pages expected to open once the record has been answered.
  it.each([
    ['arrives', { status: 200, data: { pan_number_status: 'false' } }, 1],
    ['fails', null, 0],
  ])(
    'View with the file stored waits for an own record that comes later, and opens when it %s',
    async (_label, record, opened) => {
      files.files.set(`${OWN}/j_doe_03_2020.pdf`, PDF);
      let answerRecord!: (v: unknown) => void;
      // The probe is answered at once while the record is held back, so the slip is ready first
      // and the viewer has to wait.
      postRequest.mockImplementation(({ requestURL }) =>
        requestURL.endsWith('/employee_detail') ? new Promise((ok) => (answerRecord = ok)) : Promise.resolve(PDF_AS_TEXT),
      );
      const { result } = openPage();
      await act(async () => result.current.onViewPressed(march(result)));
      expect(pushed).toEqual([]);
      await act(async () => answerRecord(record));
      expect(pushed).toHaveLength(opened);
      if (opened)
        expect(isValidElement(pushed[0]) && (pushed[0].props as { panNumberStatus: unknown }).panNumberStatus).toBe('false');
    },
  );

  // The last column counts downloads. A missing name, id or directory is noticed while looking for
  // the stored file, before anything is downloaded; a failed write comes after one download.
  it.each([
    ['without a user name', () => signIn(null), undefined],
    ['without a user id', () => signIn('j.doe', '10/03/2020', ''), undefined],
    ['when the file cannot be written', () => (files.failWrite = true), 1],
    ['when there is no temporary directory', () => (files.failPath = true), undefined],
  ])('%s it says the slip could not be saved', async (_label, arrange, downloads) => {
    arrange();
    // The page logs the errors it catches, and this keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server(PDF_AS_TEXT);
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', NOT_SAVED_TEXT);
    expect(postBytes).toHaveBeenCalledTimes(downloads ?? 0);
    expect(share.calls).toEqual([]);
  });

  it('a null result (transport failure) ends the chain quietly', async () => {
    // Null ends the chain with no alert from the page, unlike an unreadable answer, which gets
    // one.
    server(null);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 1));
    expect(postBytes).not.toHaveBeenCalled();
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
  });

  it('replies after the page has closed change nothing and show nothing', async () => {
    let answerProbe!: (v: unknown) => void;
    postRequest.mockImplementation(() => new Promise((ok) => (answerProbe = ok)));
    const { result } = openPage();
    // The probe is sent before the chain's first await, so answerProbe is already set when this
    // call returns.
    const chain = result.current.apiCallGetSalarySlip(march(result), 0);
    ctx.deactivate();
    await act(async () => {
      // On an open page this refusal would raise an alert, so the silence below comes from the
      // closed page.
      answerProbe(NO_SLIP);
      await chain;
    });
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(postBytes).not.toHaveBeenCalled();
  });
});
