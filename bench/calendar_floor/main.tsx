// The floor of the calendar benchmark: the least a month step can cost that does the app's work. A
// bare React grid of 42 numbered cells that signs in once as it loads; a tap on "Next month" puts up
// an overlay like the app's (a dim layer with a spinning ring, on the next turn), sends the same
// "calendar_events" request for the new month (same body and headers), draws the month with a dot on
// each day that has events in one render, and takes the overlay down 80 ms after the reply, as the
// app's overlay goes.
import { type ReactElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { api, type Session, signIn } from '../floor_kit';

const HIDE_DELAY_MS = 80;
const TYPES = ['1', '2', '3', '4'];

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
const monthKey = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}`;

const SPIN = '@keyframes floor-spin { to { transform: rotate(360deg); } }';
const DIM = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'grid', placeItems: 'center' } as const;
const BOX = { width: 80, height: 80, boxSizing: 'border-box', padding: 25, background: '#fff', borderRadius: 6 } as const;
const RING = {
  width: 30,
  height: 30,
  boxSizing: 'border-box',
  border: '4px solid #ffab40',
  borderRightColor: 'transparent',
  borderRadius: '50%',
  animation: 'floor-spin 1s linear infinite',
} as const;

function BareMonth(): ReactElement {
  const [session, setSession] = useState<Session | null>(null);
  const [month, setMonth] = useState(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  });
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const [overlay, setOverlay] = useState(false);

  useEffect(() => {
    void signIn('demo', 'demo1234').then((s) => setSession(s?.session ?? null));
  }, []);

  const next = async () => {
    if (!session) return;
    const shown = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    setTimeout(() => setOverlay(true), 0);
    const last = new Date(shown.getFullYear(), shown.getMonth() + 1, 0);
    const reply = (await api('calendar_events', {
      session,
      body: { start_date: dayText(shown), end_date: dayText(last), types: TYPES },
    })) as { data?: { events?: Record<string, unknown> } } | null;
    setMonth(shown);
    setMarked(new Set(Object.keys(reply?.data?.events ?? {})));
    setTimeout(() => setOverlay(false), HIDE_DELAY_MS);
  };

  const lead = month.getDay() || 7;
  const cells = Array.from({ length: 42 }, (_, i) => new Date(month.getFullYear(), month.getMonth(), 1 + i - lead));
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }} data-ready={session !== null}>
      <style>{SPIN}</style>
      <button type="button" id="next" onClick={() => void next()}>
        Next month
      </button>
      <div
        id="grid"
        data-month={monthKey(month)}
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginTop: 16 }}
      >
        {cells.map((d) => (
          <span key={d.getTime()} style={{ textAlign: 'center', padding: 12 }}>
            {d.getDate()}
            {d.getMonth() === month.getMonth() && marked.has(dayText(d)) ? <i className="dot">•</i> : null}
          </span>
        ))}
      </div>
      {overlay ? (
        <div id="overlay" style={DIM}>
          <div style={BOX}>
            <div style={RING} />
          </div>
        </div>
      ) : null}
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<BareMonth />);
