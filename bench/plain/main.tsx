// The floor of the start-up benchmark: the same title bar and two-field form in plain React, no Ionic.
import { createRoot } from 'react-dom/client';

const bar = { background: '#3880ff', color: '#fff', padding: '16px', font: '500 20px sans-serif' } as const;
/**
 * Shared by the inputs and the button; border-box keeps the padding inside the 100% width, so
 * nothing overflows the form.
 */
const field = {
  display: 'block',
  width: '100%',
  margin: '8px 0',
  padding: '12px',
  fontSize: 16,
  boxSizing: 'border-box',
} as const;

/**
 * The inputs hold their own values, so typing renders nothing again. Their names match the
 * selectors the timing script in bench/page_timing.ts waits for, and preventDefault keeps a submit
 * from reloading the page.
 */
function Plain() {
  return (
    <div>
      <header style={bar}>Plain React</header>
      <form style={{ padding: 16 }} onSubmit={(e) => e.preventDefault()}>
        <label>
          Username
          <input name="username" autoComplete="username" style={field} />
        </label>
        <label>
          Password
          <input name="password" type="password" autoComplete="current-password" style={field} />
        </label>
        <button type="submit" style={{ ...field, background: '#3880ff', color: '#fff', border: 0 }}>
          Sign In
        </button>
      </form>
    </div>
  );
}

// The cast only quiets the type check: createRoot throws if the page has no #root element.
createRoot(document.getElementById('root') as HTMLElement).render(<Plain />);
