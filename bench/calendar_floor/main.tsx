// The reference for the calendar benchmark: the least a tap can cost that shows a new month, a bare
// grid of 42 numbered cells redrawn by React from the same toolchain, with no data and no styling work.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function BareMonth() {
  const [month, setMonth] = useState(0);
  const first = new Date(2026, month, 1);
  const lead = first.getDay() || 7;
  const cells = Array.from({ length: 42 }, (_, i) => new Date(2026, month, 1 + i - lead));
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <button type="button" id="next" onClick={() => setMonth((m) => m + 1)}>
        Next month
      </button>
      <div id="grid" data-month={month} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginTop: 16 }}>
        {cells.map((d) => (
          <span key={d.getTime()} style={{ textAlign: 'center', padding: 12 }}>
            {d.getDate()}
          </span>
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<BareMonth />);
