/*
 * Pins down the records with hand-picked examples, where the property tests use generated ones.
 * The first suite walks the shared key table; the next covers values, error locations and nested
 * records read from JSON. After that come Employee's equality and hash, the starting values of
 * records built in code, and the ModelManager singleton. The singleton's state outlives a test, so
 * its suite resets it after each one.
 */
import { Attendance, InsOuts } from './attendance';
import { Employee } from './employee';
import { EmployeeLeaves, NotifyTo } from './employee_leaves';
import { EmployeeUpdates } from './employee_updates';
import { LeaveDay } from './leave_day';
import { LeaveStatistics } from './leave_statistics';
import { ModelManager } from './model_manager';
import { RecordTypeError } from './record_error';
import { flatKeys, shapes } from './record_shapes.test_support';
import { User, UserDetail } from './user_detail';
import { UserProfile } from './user_profile';

describe.each(shapes)('$name', (shape) => {
  it('reads {} as all null and writes every plain key in table order, nested ones left out', () => {
    const json = shape.fromJson({}).toJson();
    // toEqual on arrays checks order as well, so moving a key in a record's field table fails
    // here.
    expect(Object.keys(json)).toEqual(flatKeys(shape));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Each row is an argument list, so [[]] passes an empty array and [[{}]] an array holding one
  // object. Both must be refused although typeof calls them objects.
  it.each([[null], [undefined], [[]], [[{}]], ['text'], [7], [true]])('rejects %j as its argument', (arg) => {
    expect(() => shape.fromJson(arg)).toThrow(RecordTypeError);
  });
});

describe('received records', () => {
  it('reads a partial User and writes all eight keys in order', () => {
    const user = User.fromJson({ user_id: '1002', emp_name: 'Asha Menon' });
    expect(user.userId).toBe('1002');
    expect(user.empName).toBe('Asha Menon');
    // Entries are compared instead of the object because object equality would not notice a
    // changed key order. Six of the eight values were never sent and still appear as null.
    expect(Object.entries(user.toJson())).toEqual([
      ['user_id', '1002'],
      ['username', null],
      ['user_designation', null],
      ['user_photo', null],
      ['emp_join_date', null],
      ['gender', null],
      ['status', null],
      ['emp_name', 'Asha Menon'],
    ]);
  });

  it('keeps texts unchanged, without trimming or conversion', () => {
    // The samples are chosen to tempt a conversion: padding and leading zeros, an empty text that
    // must not become null, and a day that doesn't exist in February.
    const user = User.fromJson({ user_id: ' 0012 ', username: '', emp_join_date: '31/02/2024' });
    expect([user.userId, user.username, user.empJoinDate]).toEqual([' 0012 ', '', '31/02/2024']);
  });

  // Each row holds a function, not a result, because the parse has to throw inside expect. The
  // third column is the expected location, record name first. For a bad field in a nested record
  // it names the inner record: { notify_to: [{ id: 5 }] } reports NotifyTo."id". A list element of
  // the wrong type is reported by the outer record with its zero-based index, so 'x' after {} is
  // notify_to[1].
  it.each<[string, () => unknown, string]>([
    ['user_id as a number', () => User.fromJson({ user_id: 1002 }), 'User."user_id"'],
    ['a text field as a boolean', () => User.fromJson({ gender: false }), 'User."gender"'],
    ['a text field as an object', () => UserProfile.fromJson({ PAN: { v: 1 } }), 'UserProfile."PAN"'],
    ['type as a text', () => EmployeeUpdates.fromJson({ type: '1' }), 'EmployeeUpdates."type"'],
    ['type with a fraction', () => EmployeeUpdates.fromJson({ type: 1.5 }), 'EmployeeUpdates."type"'],
    ['years as a boolean', () => EmployeeUpdates.fromJson({ years: true }), 'EmployeeUpdates."years"'],
    ['notify_to as an object', () => EmployeeLeaves.fromJson({ notify_to: {} }), 'EmployeeLeaves."notify_to"'],
    ['a notify_to element as a text', () => EmployeeLeaves.fromJson({ notify_to: [{}, 'x'] }), 'EmployeeLeaves."notify_to[1]"'],
    ['a bad field inside notify_to', () => EmployeeLeaves.fromJson({ notify_to: [{ id: 5 }] }), 'NotifyTo."id"'],
    ['ins_outs as a text', () => Attendance.fromJson({ ins_outs: '[]' }), 'Attendance."ins_outs"'],
    ['user as a list', () => UserDetail.fromJson({ user: [] }), 'UserDetail."user"'],
    ['a bad field inside user', () => UserDetail.fromJson({ user: { user_id: 1 } }), 'User."user_id"'],
  ])('fails with a type error on %s, naming where', (_case, parse, where) => {
    expect(parse).toThrow(RecordTypeError);
    // A string argument to toThrow matches a part of the message, so the wording around the
    // location may change freely.
    expect(parse).toThrow(where);
  });

  it('reads EmployeeUpdates integers only as JSON integers', () => {
    const update = EmployeeUpdates.fromJson({ type: 1, emp_name: 'Ravi' });
    expect(update.type).toBe(1);
    expect(update.years).toBeNull();
    // Zero is a real value here and must not be taken for a missing one.
    expect(EmployeeUpdates.fromJson({ type: 0, years: null }).type).toBe(0);
    expect(update.toJson()).toMatchObject({ type: 1, years: null });
  });

  // Null means nothing was sent and [] means an empty list was sent. The difference has to survive
  // toJson: the first leaves the key out, the second writes it.
  it('tells an absent notify_to from an empty one', () => {
    const absent = EmployeeLeaves.fromJson({ leave_id: '9' });
    expect(absent.notifyTo).toBeNull();
    expect(absent.toJson()).not.toHaveProperty('notify_to');
    expect(EmployeeLeaves.fromJson({ notify_to: null }).notifyTo).toBeNull();

    const empty = EmployeeLeaves.fromJson({ notify_to: [] });
    expect(empty.notifyTo).toEqual([]);
    // Even when empty, the list keeps its place as the last key.
    expect(Object.keys(empty.toJson()).at(-1)).toBe('notify_to');
    expect(empty.toJson().notify_to).toEqual([]);
  });

  it('reads nested lists in order into nested records', () => {
    const leave = EmployeeLeaves.fromJson({
      notify_to: [
        { id: '1', name: 'Ravi' },
        { id: '2', name: 'Asha', photo: 'p/2.png' },
      ],
    });
    // An element of another class would yield false instead of its name, so one comparison covers
    // type, value and order.
    expect(leave.notifyTo?.map((n) => n instanceof NotifyTo && n.name)).toEqual(['Ravi', 'Asha']);
    // The first entry was sent without a photo and gains photo: null, because nested records write
    // their plain keys in full too.
    expect(leave.toJson().notify_to).toEqual([
      { id: '1', name: 'Ravi', photo: null },
      { id: '2', name: 'Asha', photo: 'p/2.png' },
    ]);

    const day = Attendance.fromJson({ date: '01/03/2024', ins_outs: [{ punch_in_time: '09:02', punch_out_time: 'Missed' }] });
    // 'Missed' shows that a punch time is kept as plain text and isn't parsed as a time.
    expect(day.insOuts).toEqual([Object.assign(new InsOuts(), { punchInTime: '09:02', punchOutTime: 'Missed' })]);
  });

  it('gives UserDetail no user for "user": null and then writes only the key', () => {
    const detail = UserDetail.fromJson({ user: null, authorization_key: 'k' });
    expect(detail.user).toBeNull();
    // The plain key is written whatever its value, while a null user is left out, not written as
    // null.
    expect(detail.toJson()).toEqual({ authorization_key: 'k' });

    const full = UserDetail.fromJson({ authorization_key: 'k', user: { user_id: '1' } });
    // The payload has the credential first, yet the output starts with 'user': order comes from
    // the record, not the input.
    expect(Object.keys(full.toJson())).toEqual(['user', 'authorization_key']);
    expect(full.user?.userId).toBe('1');
  });

  it('keeps LeaveStatistics values exactly as sent', () => {
    // Four different JSON types go in, because these fields take any value and nothing is
    // converted to a number.
    const stats = LeaveStatistics.fromJson({
      leave_balance: '0',
      leave_allowed: 12.5,
      leave_approved: [1],
      leave_applied: false,
    });
    expect(stats.leaveBalance).toBe('0');
    expect(stats.leaveBalance).not.toBe(0);
    expect(stats.leaveAllowed).toBe(12.5);
    expect(stats.leaveApproved).toEqual([1]);
    expect(stats.leaveApplied).toBe(false);
    // An absent counter reads as null, not 0; the zeros in ModelManager's starting statistics are
    // set separately.
    expect(LeaveStatistics.fromJson({ leave_balance: 0 }).leaveApplied).toBeNull();
  });

  it('builds an all-null UserProfile from {} and from the constructor, "PAN" last', () => {
    // Both ways of making an empty profile must agree.
    for (const profile of [UserProfile.fromJson({}), new UserProfile()]) {
      const json = profile.toJson();
      expect(Object.keys(json)).toHaveLength(14);
      expect(Object.values(json).filter((v) => v === null)).toHaveLength(14);
      expect(Object.keys(json).at(-1)).toBe('PAN');
    }
    // Keys are case-sensitive: 'pan' counts as unknown and can't replace the value of 'PAN'.
    expect(UserProfile.fromJson({ PAN: 'ABCDE1234F', pan: 'x' }).pan).toBe('ABCDE1234F');
  });

  it('ignores unknown keys and inherited names', () => {
    // JSON.parse is needed here: it makes "__proto__" an ordinary own key, whereas an object
    // literal would set the prototype.
    const payload = JSON.parse('{"name":"Asha","extra":1,"__proto__":{"id":"evil"}}');
    const employee = Employee.fromJson(payload);
    // The id inside "__proto__" must not surface as the employee's own.
    expect(employee.id).toBeNull();
    expect(employee.toJson()).not.toHaveProperty('extra');
    expect(User.fromJson({ constructor: 'x' }).toJson()).not.toHaveProperty('constructor');
  });
});

describe('Employee identity', () => {
  // Leaves id null unless given, which selects comparison by name.
  const named = (name: string | null, id: string | null = null) => Object.assign(new Employee(), { name, id });

  it('is the id, so two people with the same name stay apart', () => {
    const a = named('Asha Menon', '1');
    const twin = named('Asha Menon', '2');
    // Same id but another name and designation: still equal, and equal records must share a hash
    // to work as keys.
    const again = Object.assign(named('Asha M.', '1'), { designation: 'Lead' });
    expect(a.equals(twin)).toBe(false);
    expect(a.equals(again)).toBe(true);
    expect(a.hashCode()).toBe(again.hashCode());
  });

  it('is the name for entries without an id ("" counts as none)', () => {
    const a = named('Asha Menon');
    // Null and '' both mean "no id", so the two fall back to the name and match.
    expect(a.equals(named('Asha Menon', ''))).toBe(true);
    expect(a.hashCode()).toBe(named('Asha Menon', '').hashCode());
    // With neither id nor name, two entries still count as equal.
    expect(named(null).equals(named(null))).toBe(true);
    expect(named(null).hashCode()).toBe(named(null).hashCode());
    // Names are compared exactly, case included.
    expect(a.equals(named('asha menon'))).toBe(false);
    expect(a.equals(named(null))).toBe(false);
    // The reverse of the line above, since equality has to hold in both directions.
    expect(named(null).equals(a)).toBe(false);
    // An id never equals a name, even one that reads the same.
    expect(named('1').equals(named(null, '1'))).toBe(false);
    // One side has an id and the other doesn't, so the equal names aren't consulted.
    expect(named('Asha Menon', '1').equals(a)).toBe(false);
  });

  it('never equals another kind of record or value with the same name', () => {
    const a = named('Ravi');
    // NotifyTo has the same id and name fields, so matching by fields alone would wrongly succeed.
    expect(a.equals(Object.assign(new NotifyTo(), { name: 'Ravi' }))).toBe(false);
    expect(a.equals({ name: 'Ravi' })).toBe(false);
    expect(a.equals('Ravi')).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  it('hashes stably and spreads different names', () => {
    expect(named('Ravi').hashCode()).toBe(named('Ravi').hashCode());
    // Fixes the hash of an entry with neither id nor name at 0.
    expect(named(null).hashCode()).toBe(0);
    // A hash that multiplies per character without reducing would pass 2^53 on a long name and
    // lose precision.
    expect(Number.isSafeInteger(named('x'.repeat(1000)).hashCode())).toBe(true);
    // 'Asha', 'Asha ' and 'asha' differ only by a space or by case; a set of size 6 means no two
    // of the six names collide.
    const hashes = new Set(['Asha', 'Ravi', 'Meera', 'Arjun', 'Asha ', 'asha'].map((n) => named(n).hashCode()));
    expect(hashes.size).toBe(6);
  });

  it('reads as Profile{name}', () => {
    expect(named('Asha').toString()).toBe('Profile{Asha}');
    // A template literal calls toString implicitly, so the text is the same there.
    expect(`${named('Ravi')}`).toBe('Profile{Ravi}');
  });
});

describe('screen-built records', () => {
  it('starts a LeaveDay as a full day without a type', () => {
    const day = new LeaveDay();
    // The expected values are assigned over a fresh LeaveDay, which pins these four fields by
    // name; the duration is the one that doesn't start as null.
    expect(day).toEqual(Object.assign(new LeaveDay(), { date: null, dayOfMonth: null, type: null, leaveDuration: 'Full day' }));
  });

  // Unlike LeaveDay, these have no preset: a null tells a screen that nothing has been loaded.
  it('starts Attendance and the nullable records with every field null', () => {
    expect(Object.values(new Attendance()).every((v) => v === null)).toBe(true);
    expect(Object.values(new Employee()).every((v) => v === null)).toBe(true);
    expect(Object.values(new LeaveStatistics()).every((v) => v === null)).toBe(true);
  });
});

describe('ModelManager', () => {
  // Reads the manager's state as plain values, so the same comparison serves the start and the
  // state after a reset.
  const initial = () => {
    const m = ModelManager.instance;
    return [m.netHours, m.leaveStatistics.toJson(), m.holidayList, m.employeeList, m.employeeUpdatesList];
  };
  // The counters are 0 here, although new LeaveStatistics() without arguments holds nulls.
  const start = ['00:00', { leave_balance: 0, leave_allowed: 0, leave_approved: 0, leave_applied: 0 }, [], [], []];

  // The instance is shared by the whole process, so a test's changes would otherwise reach the
  // next one.
  afterEach(() => ModelManager.instance.reset());

  it('is one instance that starts with "00:00", four zero counters and three empty lists', () => {
    expect(ModelManager.instance).toBe(ModelManager.instance);
    expect(initial()).toEqual(start);
  });

  it('puts everything back on reset, without touching lists a screen still holds', () => {
    const m = ModelManager.instance;
    // Kept in a local variable, as a screen would keep the list it is showing.
    const held = [Object.assign(new Employee(), { name: 'Asha' })];
    m.netHours = null;
    m.employeeList = held;
    m.employeeUpdatesList = [new EmployeeUpdates()];
    // The first argument is the balance, which is read back as 3 below.
    m.leaveStatistics = new LeaveStatistics(3, 12, 2, 1);
    const stats = m.leaveStatistics;
    m.reset();
    expect(initial()).toEqual(start);
    // Reset has to assign new lists; emptying the old one in place would clear it under its
    // holder.
    expect(held).toHaveLength(1);
    expect(stats.leaveBalance).toBe(3);
    // The statistics follow the same rule: a new object is put in, and the old one keeps its
    // numbers.
    expect(m.leaveStatistics).not.toBe(stats);
  });
});
