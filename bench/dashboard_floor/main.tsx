// The floor of the sign-in paths: a bare React page doing the app's work on them and nothing more.
// Without a stored sign-in it shows a two-field form; Sign In sends the same "login" request, stores
// the sign-in as the app does in a browser (the key AES-GCM sealed under a non-extractable key kept in
// IndexedDB, the record in local storage), sends the same "dashboard" and "employee_updates" requests
// with the same headers and draws a row per update (photo, title, detail line, badge). Opened with a
// stored sign-in it reads it back and goes straight to the two requests and the rows.
import { type ReactElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { api, ORIGIN, type Session, signIn } from '../floor_kit';

interface Update {
  emp_photo: string | null;
  emp_name: string | null;
  title: string | null;
  type: number | null;
  start_date: string | null;
  end_date: string | null;
  comment: string | null;
}

const DB = 'floor';

function keyStore(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return new Promise((ok, fail) => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    open.onsuccess = () => ok(open.result.transaction('keys', mode).objectStore('keys'));
    open.onerror = () => fail(open.error);
  });
}

const done = <T,>(request: IDBRequest<T>) =>
  new Promise<T>((ok, fail) => {
    request.onsuccess = () => ok(request.result);
    request.onerror = () => fail(request.error);
  });

async function store(session: Session, record: unknown): Promise<void> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await done((await keyStore('readwrite')).put(key, 'key'));
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(session.key));
  localStorage.setItem('sealed', JSON.stringify([Array.from(iv), Array.from(new Uint8Array(sealed))]));
  localStorage.setItem('record', JSON.stringify(record));
  localStorage.setItem('isLogin', 'true');
}

async function stored(): Promise<Session | null> {
  const record = localStorage.getItem('record');
  const sealed = localStorage.getItem('sealed');
  if (localStorage.getItem('isLogin') !== 'true' || !record || !sealed) return null;
  const key = (await done((await keyStore('readonly')).get('key'))) as CryptoKey;
  const [iv, data] = JSON.parse(sealed) as [number[], number[]];
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: new Uint8Array(iv) }, key, new Uint8Array(data));
  return { key: new TextDecoder().decode(plain), userId: (JSON.parse(record) as { user: { user_id: string } }).user.user_id };
}

const CIRCLE = { width: 55, height: 55, borderRadius: '50%', objectFit: 'cover', flex: 'none' } as const;
const BADGE = { width: 40, height: 40, borderRadius: '50%', background: '#d1aa67', flex: 'none' } as const;

function Row({ update }: { update: Update }): ReactElement {
  const company = update.type === 3 || update.type === 5;
  const photo = !company && update.emp_photo ? ORIGIN + update.emp_photo : undefined;
  const title = update.type === 5 ? update.title : update.type === 3 ? update.comment : update.emp_name;
  return (
    <li style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 16 }}>
      {photo ? <img src={photo} alt="" style={CIRCLE} /> : <span style={{ ...CIRCLE, background: '#eee' }} />}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <b>{title ?? ''}</b>
        <span>{update.title ?? ''}</span>
        <span>
          {update.start_date ?? '0'}
          {update.end_date !== update.start_date ? ` - ${update.end_date ?? '0'}` : ''}
        </span>
      </span>
      <span style={BADGE} />
    </li>
  );
}

function Floor(): ReactElement {
  // undefined while the stored sign-in is read.
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  const [updates, setUpdates] = useState<Update[] | null>(null);
  const [stats, setStats] = useState<Record<string, unknown> | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  const open = (s: Session) => {
    setSession(s);
    void api('dashboard', { session: s }).then((r) =>
      setStats((r as { data?: { leave_statistics?: Record<string, unknown> } })?.data?.leave_statistics ?? null),
    );
    void api('employee_updates', { get: true, session: s }).then((r) =>
      setUpdates((r as { data?: { updates?: Update[] } })?.data?.updates ?? []),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the page opens
  useEffect(() => {
    stored().then(
      (s) => (s ? open(s) : setSession(null)),
      () => setSession(null),
    );
  }, []);

  const submit = async () => {
    if (!username || !password) return;
    const signedIn = await signIn(username, password);
    if (!signedIn) return;
    const { authorization_key: _key, ...record } = signedIn.data;
    void store(signedIn.session, record);
    open(signedIn.session);
  };

  if (session === undefined) return <main />;
  if (session === null) {
    return (
      <form
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
        onSubmit={(e) => {
          e.preventDefault();
          void submit();
        }}
      >
        <input name="username" value={username} onChange={(e) => setUsername(e.target.value)} />
        <input name="password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        <button type="submit">Sign In</button>
      </form>
    );
  }
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <header>WELCOME</header>
      <p>{stats ? Object.values(stats).join(' ') : '0 0 0 0'}</p>
      {updates ? (
        <ul data-testid="update-list" style={{ listStyle: 'none', padding: 0 }}>
          {updates.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn whole, once
            <Row key={i} update={u} />
          ))}
        </ul>
      ) : null}
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Floor />);
