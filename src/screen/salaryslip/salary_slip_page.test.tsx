/*
 * Runs the state hook of the salary-slip page through its request chain: a JSON "payslip" probe,
 * the same request for bytes when no file is stored yet, then sharing the file or opening it in a
 * viewer. Server, temporary directory, share service, Navigator and alerts are replaced by
 * recording doubles, so a test reads the outcome from requests, stored files, shares, pushed pages
 * and messages. The doubles are shared module variables that are set up afresh before each test.
 * The clock stands at 15 July 2020 unless a test moves it.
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

// Hoisted above the imports by vitest, so the APIManager imported here and the one the page uses
// are the same pair of mock functions.
vi.mock('../../apimanager/api_manager', () => ({
  APIManager: { instance: { postRequest: vi.fn(), postRequestForBytesResponse: vi.fn() } },
}));
vi.mock('../../loader/src/provider', () => ({ showLoadingDialog: vi.fn(), hideLoadingDialog: vi.fn() }));

/**
 * vi.mocked changes only the type; these are the very functions of the mocked module.
 */
const postRequest = vi.mocked(APIManager.instance.postRequest);
const postBytes = vi.mocked(APIManager.instance.postRequestForBytesResponse);

/** Answers the download with `body`, reporting `status` the way the server client does. */
function download(...replies: [unknown, number?][]): void {
  // Replies are queued and used up one per call, in order. The status is reported before the body
  // is returned, so the page knows it by the time the bytes arrive; left out, it is 200.
  for (const [body, status] of replies) {
    postBytes.mockImplementationOnce(async (options) => {
      options.onReplyStatus?.(status ?? 200);
      return body as Uint8Array;
    });
  }
}

/**
 * Begins with "%PDF-" and so passes isPdf. The text form below serves as the probe's answer when a
 * slip exists: it is no JSON object and therefore no refusal.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n% a slip\n%%EOF\n');
const PDF_AS_TEXT = new TextDecoder().decode(PDF);
const NO_SLIP = { status: 404, message: 'Salary slip not found for the selected month.' };

/**
 * The default joining date together with the frozen July clock gives four rows, June to March
 * 2020. Calling it again replaces the user, also while a page is open.
 */
function signIn(username: string | null, joinDate = '10/03/2020'): void {
  utils.userDetail = UserDetail.fromJson({
    user: { user_id: '1002', username, emp_join_date: joinDate },
    authorization_key: 'k',
  });
}

/** Answers "employee_detail" with `record` and "payslip" with `probe`. */
function server(probe: unknown, record: unknown = { status: 200, data: { id: '1002', pan_number_status: 'true' } }): void {
  // The two JSON requests share one mock function, so the end of the URL decides which reply is
  // given.
  postRequest.mockImplementation(async ({ requestURL }) => (requestURL.endsWith('/employee_detail') ? record : probe));
}

/** A stored file's bytes as a plain list (typed arrays of two realms never compare equal). */
const stored = (path: string) => Array.from(files.files.get(path) ?? []);

const endpoint = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Every request in order, as endpoint and body. */
function requests(): [string, unknown][] {
  // The JSON and byte mocks keep separate call lists. invocationCallOrder counts across mocks, so
  // sorting by it restores the real sequence of the two kinds.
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
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2020, 6, 15, 9, 0) });
  // A fresh context for each test matters because one of them deactivates it for good.
  ctx = new PageContext('SalarySlipPage');
  files = new MemoryTemporaryDirectory('/cache');
  setTemporaryDirectoryForTests(files);
  share = new RecordingShareService();
  setShareServiceForTests(share);
  pushed = [];
  // Collects the page element instead of mounting it, so its props can be checked without running
  // the viewer.
  vi.spyOn(Navigator, 'push').mockImplementation(async (page) => {
    pushed.push(page);
    return undefined;
  });
  // Resolves at once; a real alert could keep the chain waiting for somebody to close it.
  vi.spyOn(CommonFunction, 'showAlert').mockResolvedValue();
  // Drops unused queued replies as well as recorded calls. Several tests queue two downloads and
  // use one or none, and the rest would otherwise answer the next test.
  postRequest.mockReset();
  postBytes.mockReset();
  signIn('j.doe');
});

// Puts the real directory, share service, clock and spied methods back, so nothing set here
// reaches other tests.
afterEach(() => {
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
 * Picks the newest March from the rows currently shown. The throw turns a wrong list into a clear
 * message instead of an undefined entry passed into the chain.
 */
const march = (state: ReturnType<typeof openPage>['result']) => {
  const entry = state.current.shownSlips.find((s) => s.month === 3);
  if (!entry) throw new Error('no March row');
  return entry;
};

describe('the month list and its filter', () => {
  it('lists the months from the joining date up to last month, with this year only', () => {
    const { result } = openPage();
    expect(result.current.shownSlips.map((s) => s.monthName)).toEqual(['June', 'May', 'April', 'March']);
    expect(result.current.years).toEqual(['2020']);
  });

  it('a month, then a year, narrow the list; refresh brings it all back and clears the choice', () => {
    // Clock and user change before the hook is first rendered, so the list is built from May 2021:
    // 4 months of this year and 12 of last.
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
    // 16 is more than MAX_ROWS: the hook hands out the full filtered list, and the limit of 12
    // rows applies only when the page is drawn.
    expect(result.current.shownSlips).toHaveLength(16);
  });
});

describe('download and view', () => {
  it('first Download probes, downloads once, stores the bytes under the user name and shares the file', async () => {
    server(PDF_AS_TEXT);
    // Two replies are queued although one is expected, so a needless second download would succeed
    // and show up as an extra request below.
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));

    expect(requests()).toEqual([
      ['payslip', { year: '2020', month: '03' }],
      ['payslip (bytes)', { year: '2020', month: '03' }],
    ]);
    // The dot in j.doe becomes an underscore and the month gets two digits, which gives
    // j_doe_03_2020.pdf.
    expect(stored('/cache/j_doe_03_2020.pdf')).toEqual(Array.from(PDF));
    expect(share.calls).toEqual([{ path: '/cache/j_doe_03_2020.pdf', name: 'j_doe_03_2020.pdf', mimeType: 'application/pdf' }]);
  });

  it('View afterwards probes once and opens the stored file with the PAN status', async () => {
    // With the file already in place the chain skips the byte request, but the probe still goes
    // out. No download reply is queued here.
    files.files.set('/cache/j_doe_03_2020.pdf', PDF);
    server(PDF_AS_TEXT);
    const { result } = openPage();
    // The async act waits until the work started by the tap has settled; the assertions need the
    // finished chain.
    await act(async () => result.current.onViewPressed(march(result)));

    expect(requests()).toEqual([
      ['employee_detail', { user_id: '1002' }],
      ['payslip', { year: '2020', month: '03' }],
    ]);
    expect(pushed).toHaveLength(1);
    // The element was only recorded, so its props are compared directly. The PAN status is the one
    // from the employee_detail reply and stays the text 'true', not a boolean.
    expect(isValidElement(pushed[0]) && pushed[0].props).toEqual({
      pdfPath: '/cache/j_doe_03_2020.pdf',
      filename: 'j_doe_03_2020.pdf',
      panNumberStatus: 'true',
    });
  });

  // noSlipReply accepts both forms, so the user sees the same message and the chain stops before
  // the download.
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

  // A download has to be both a PDF and a successful reply: the last row has valid PDF bytes but
  // status 500 and is still dropped. Only a JSON body with a message leads to an alert; the other
  // rows end silently.
  it.each([
    ['an error envelope', new TextEncoder().encode('{"status":500,"message":"Payroll is down."}'), 200, 'Payroll is down.'],
    ['an HTML page', new TextEncoder().encode('<html>502</html>'), 502, null],
    ['an empty body', new Uint8Array(), 200, null],
    ['a PDF in an error reply', PDF, 500, null],
  ])('a download answered with %s stores nothing, and the next tap downloads again', async (_label, body, status, message) => {
    server(PDF_AS_TEXT);
    download([body, status], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(files.files.size).toBe(0);
    expect(share.calls).toEqual([]);
    if (message) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', message);
    else expect(CommonFunction.showAlert).not.toHaveBeenCalled();

    // Because nothing was stored, this tap finds no file and takes the second queued reply. A bad
    // body kept on disk would be shared here instead.
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(postBytes).toHaveBeenCalledTimes(2);
    expect(stored('/cache/j_doe_03_2020.pdf')).toEqual(Array.from(PDF));
  });

  // The viewer needs the PAN status, so a failed record, a record without the field and a list in
  // place of an object all keep it closed. The slip itself is downloaded independently of that
  // outcome.
  it.each([
    ['fails', { status: 500, message: 'No record.' }, 'No record.'],
    ['has no PAN status', { status: 200, data: { id: '1002' } }, null],
    ['is not an object', { status: 200, data: ['x'] }, null],
  ])('View opens nothing when the own record %s; the file stays stored', async (_label, record, message) => {
    server(PDF_AS_TEXT, record);
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(async () => result.current.onViewPressed(march(result)));
    expect(pushed).toEqual([]);
    expect(files.files.has('/cache/j_doe_03_2020.pdf')).toBe(true);
    if (message) expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', message);
    // Download still shares it.
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(share.calls).toHaveLength(1);
  });

  it('View opens nothing while the own record has not answered by the time the file is ready', async () => {
    files.files.set('/cache/j_doe_03_2020.pdf', PDF);
    // Assigned when the page sends the employee_detail request, which lets the test choose when
    // that answer arrives.
    let answerRecord!: (v: unknown) => void;
    postRequest.mockImplementation(({ requestURL }) =>
      requestURL.endsWith('/employee_detail') ? new Promise((ok) => (answerRecord = ok)) : Promise.resolve(PDF_AS_TEXT),
    );
    const { result } = openPage();
    await act(async () => result.current.onViewPressed(march(result)));
    // The late record is still taken into the state, but it does not open the viewer afterwards;
    // the decision was made when the file was ready.
    await act(async () => answerRecord({ status: 200, data: { pan_number_status: 'false' } }));
    expect(pushed).toEqual([]);
    expect(result.current.employeeDetail?.panNumberStatus).toBe('false');
  });

  // The arrange steps are functions because files does not exist yet when the table is built. Only
  // the write failure costs a download: a missing user name or directory is noticed before the
  // bytes are requested.
  it.each([
    ['without a user name', () => signIn(null), undefined],
    ['when the file cannot be written', () => (files.failWrite = true), 1],
    ['when there is no temporary directory', () => (files.failPath = true), undefined],
  ])('%s it says the slip could not be saved', async (_label, arrange, downloads) => {
    arrange();
    // Keeps log output of the provoked failures out of the test report.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    server(PDF_AS_TEXT);
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect(CommonFunction.showAlert).toHaveBeenCalledWith(ctx, 'Tamberok DORQ', NOT_SAVED_TEXT);
    expect(postBytes).toHaveBeenCalledTimes(downloads ?? 0);
    expect(share.calls).toEqual([]);
  });

  // Null carries no message, so there is nothing to show, and it must not be taken for a slip
  // either, or a download would follow.
  it('a null result (transport failure) ends the chain quietly', async () => {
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
    // Started without await, because the probe stays unanswered until the page has been closed.
    const chain = result.current.apiCallGetSalarySlip(march(result), 0);
    ctx.deactivate();
    await act(async () => {
      // On an open page this refusal would raise an alert, so the silence below comes from the
      // deactivated context and not from the reply.
      answerProbe(NO_SLIP);
      await chain;
    });
    expect(CommonFunction.showAlert).not.toHaveBeenCalled();
    expect(postBytes).not.toHaveBeenCalled();
  });

  it('two users keep separate files', async () => {
    server(PDF_AS_TEXT);
    download([PDF], [PDF]);
    const { result } = openPage();
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    // The user changes while the same page stays open, so the name has to be read on each call.
    // The second file name is not stored yet, which forces a second download instead of sharing
    // the first user's slip.
    signIn('asha.menon');
    await act(() => result.current.apiCallGetSalarySlip(march(result), 0));
    expect([...files.files.keys()].sort()).toEqual(['/cache/asha_menon_03_2020.pdf', '/cache/j_doe_03_2020.pdf']);
    expect(postBytes).toHaveBeenCalledTimes(2);
  });
});
