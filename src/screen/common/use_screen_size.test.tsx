/*
 * Checks that components share one cached window size, refreshed on resize and dropped once the
 * last reader unmounts. The window's getters are replaced by variables, and reads of the width are
 * counted.
 */
import { act, render, screen } from '@testing-library/react';
import { rootContext } from '../../utils/page_context';
import { useScreenSize } from './use_screen_size';

/**
 * Holds the size seen at every render, so a stale first render cannot hide behind a later correct
 * one.
 */
const drawn: string[] = [];

function Size({ label }: { label: string }) {
  const { width, height } = useScreenSize(rootContext);
  drawn.push(`${width}x${height}`);
  return <p data-testid={label}>{`${width}x${height}`}</p>;
}

let width = 412;
let height = 915;
let reads = 0;

beforeEach(() => {
  width = 412;
  height = 915;
  reads = 0;
  drawn.length = 0;
  vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
    reads++;
    return width;
  });
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
});

afterEach(() => vi.restoreAllMocks());

const rotate = (w: number, h: number) =>
  act(() => {
    // Both sides change before the event, as the listener reads them while it is dispatched.
    width = w;
    height = h;
    window.dispatchEvent(new Event('resize'));
  });

test('the size is read once for all readers and renders, and again on each resize', () => {
  const { rerender } = render(
    <>
      <Size label="a" />
      <Size label="b" />
    </>,
  );
  // A baseline rather than a fixed number, because mounting reads once for the first snapshot and
  // again on subscribing.
  const readsAtMount = reads;
  for (let i = 0; i < 5; i++)
    rerender(
      <>
        <Size label="a" />
        <Size label="b" />
      </>,
    );
  expect(reads).toBe(readsAtMount);

  rotate(915, 412);
  expect(screen.getByTestId('a')).toHaveTextContent('915x412');
  expect(screen.getByTestId('b')).toHaveTextContent('915x412');
  // Two readers, yet one more read: a single listener serves both.
  expect(reads).toBe(readsAtMount + 1);
});

test('a size that changed while nothing showed it is read afresh, from the first render on', () => {
  const first = render(<Size label="a" />);
  first.unmount();
  width = 800;
  height = 600;
  // Nothing is subscribed now, so this event goes unheard and only a dropped cache can give the
  // new size.
  window.dispatchEvent(new Event('resize'));
  drawn.length = 0;
  render(<Size label="a" />);
  // Exactly one entry means the first render was already right and needed no correcting redraw.
  expect(drawn).toEqual(['800x600']);
  rotate(600, 800);
  expect(screen.getByTestId('a')).toHaveTextContent('600x800');
});
