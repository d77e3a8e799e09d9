/*
 * Drives the picture component through the real loader with its edges replaced: `fetch` answers
 * from a table, the disk cache is held in memory, and object URLs are numbered strings whose blobs
 * and revocations are recorded. The tests fire `load` or `error` on the img themselves to say
 * whether the bytes decoded, and that event decides whether they are cached, dropped or fetched
 * again. The loader keeps its state at module level, where it outlives an unmount, so it is reset
 * after each test; a reset in the middle of a test stands for a new run. The last groups cover
 * loading near the view, arbitrary paths and the limit on kept pictures.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { APIConstant, photoURL } from '../utils/api_constant';
import { type ImageCache, MemoryImageCache, setImageCacheForTests } from './image_cache';
import { acquireImage, resetImageLoaderForTests } from './image_loader';
import { NetworkImage, PictureScrollRoot, pictureUrl } from './network_image';

const PLACEHOLDER = 'assets/CompanyPlaceholder.png';
const FALLBACK = 'assets/broken.png';
const photo = (name: string) => `${APIConstant.imageURL}photos/${name}`;

/**
 * An Error makes `fetch` reject, as when no reply arrives at all; a status is a reply, even when
 * it reports a failure. The component treats the two differently.
 */
type Reply = { status: number; body?: string } | Error;

let replies: Map<string, Reply>;
let fetchMock: ReturnType<typeof vi.fn>;
let objectUrls: Map<string, Blob>;
let revoked: string[];
let cache: MemoryImageCache;

function respond(reply: Reply): Promise<Response> {
  if (reply instanceof Error) return Promise.reject(reply);
  // A bare object with the three members the tests need; code that starts reading another one,
  // such as `headers`, finds undefined here.
  return Promise.resolve({
    ok: reply.status >= 200 && reply.status < 300,
    status: reply.status,
    // The type is image/jpeg whatever the body holds, so bytes that are no picture are told apart
    // by the img's `error` event and not by their type.
    blob: async () => new Blob([reply.body ?? ''], { type: 'image/jpeg' }),
  } as Response);
}

beforeEach(() => {
  replies = new Map();
  // A URL without an entry in `replies` answers 404, so a test has to list each picture it expects
  // to see.
  fetchMock = vi.fn((url: string) => respond(replies.get(url) ?? { status: 404 }));
  vi.stubGlobal('fetch', fetchMock);
  objectUrls = new Map();
  revoked = [];
  let next = 0;
  // Assigned and not spied on, since jsdom has no createObjectURL to spy on. Each call gives a new
  // number, so equal URLs in two views prove that they share one load.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const u = `blob:test/${++next}`;
    objectUrls.set(u, blob);
    return u;
  });
  URL.revokeObjectURL = vi.fn((u: string) => {
    revoked.push(u);
  });
  cache = new MemoryImageCache();
  setImageCacheForTests(cache);
});

afterEach(() => {
  // Views go first, so that none is still mounted when the reset revokes every object URL, held or
  // not.
  cleanup();
  resetImageLoaderForTests();
  // `undefined` brings back the real cache, whereas `null` means that there is none.
  setImageCacheForTests(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// alt="" makes the img presentational, so no role query finds it.
const img = () => document.querySelector('img') as HTMLImageElement;
/**
 * Lets chains of promises run on inside act, so the state updates they cause are rendered. It
 * advances no clock and therefore also works under fake timers, but a step that waits for a timer
 * is not reached, and a chain longer than ten rounds would need a higher count.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
// jsdom's Blob has no text().
const blobText = (blob: Blob | undefined) =>
  new Promise<string | undefined>((resolve) => {
    // A missing blob resolves to undefined, so the assertion fails with a mismatch instead of
    // waiting until the test times out.
    if (!blob) return resolve(undefined);
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
/**
 * Looks up the bytes behind the current src. An asset path such as the placeholder's has no entry
 * and gives undefined, so a match also proves that an object URL is on show.
 */
const shownText = () => blobText(objectUrls.get(img().getAttribute('src') ?? ''));

describe('pictureUrl', () => {
  // A space becomes %20, while a name already holding %C3%A9 comes back unchanged and does not
  // turn into %25C3%25A9. Blank text, the bare image folder and an address that cannot be parsed
  // give null.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    [APIConstant.imageURL, null],
    ['http://[bad', null],
    [photo('a b.jpg'), photo('a%20b.jpg')],
    [photo('%C3%A9.jpg'), photo('%C3%A9.jpg')],
    [photo('é.jpg'), photo('%C3%A9.jpg')],
  ])('%j → %j', (input, expected) => {
    expect(pictureUrl(input)).toBe(expected);
  });
});

describe('NetworkImage', () => {
  it.each([null, '', APIConstant.imageURL])('shows the fallback without fetching for url %j', async (url) => {
    render(<NetworkImage url={url} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    // Waiting first gives a late request the chance to show up before the check that there was
    // none.
    await settle();
    expect(img()).toHaveAttribute('src', FALLBACK);
    expect(img()).toHaveAttribute('data-state', 'failed');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('falls back to the placeholder when no fallback is given', async () => {
    render(<NetworkImage url={null} placeholder={PLACEHOLDER} />);
    expect(img()).toHaveAttribute('src', PLACEHOLDER);
  });

  it('shows the placeholder while loading, then the picture fetched without credentials', async () => {
    replies.set(photo('asha.jpg'), { status: 200, body: 'asha' });
    render(<NetworkImage url={photo('asha.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    // Checked before any promise has run: the first frame has to be the placeholder.
    expect(img()).toHaveAttribute('src', PLACEHOLDER);
    expect(img()).toHaveAttribute('data-state', 'loading');
    await settle();
    expect(img()).toHaveAttribute('data-state', 'loaded');
    expect(await shownText()).toBe('asha');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a further option passed to `fetch` fails here too.
    expect(fetchMock.mock.calls[0]).toEqual([photo('asha.jpg'), { credentials: 'omit' }]);
  });

  it.each<[string, Reply]>([
    ['a 404', { status: 404 }],
    ['a 500', { status: 500, body: '{"message":"x"}' }],
  ])('shows the fallback after %s and caches nothing', async (_, reply) => {
    replies.set(photo('x.jpg'), reply);
    render(<NetworkImage url={photo('x.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    await settle();
    expect(img()).toHaveAttribute('src', FALLBACK);
    expect(cache.entries.size).toBe(0);
  });

  it('lets an image element load a picture whose fetch gets no reply (no CORS), uncached, and asks fetch no more', async () => {
    replies.set(photo('x.jpg'), new TypeError('Failed to fetch'));
    const first = render(<NetworkImage url={photo('x.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    await settle();
    expect(img()).toHaveAttribute('data-state', 'plain');
    expect(img()).toHaveAttribute('src', photo('x.jpg'));
    // Nothing can be cached now: the loader dropped its record when the load rejected, so it holds
    // no bytes for this URL.
    fireEvent.load(img());
    await settle();
    expect(img()).toHaveAttribute('src', photo('x.jpg'));
    expect(cache.entries.size).toBe(0);
    first.unmount();

    // The same server's other pictures go straight to an image element; one that does not load shows the fallback.
    render(<NetworkImage url={photo('y.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    // The blocked origin is remembered across the unmount because the loader was not reset. y.jpg
    // has no reply listed, so had it been fetched, the count would be 2 and the 404 would show the
    // fallback.
    await settle();
    expect(img()).toHaveAttribute('src', photo('y.jpg'));
    fireEvent.error(img());
    expect(img()).toHaveAttribute('src', FALLBACK);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('caches a picture once it has decoded, and serves it from the cache next run', async () => {
    replies.set(photo('a.jpg'), { status: 200, body: 'a' });
    const { unmount } = render(<NetworkImage url={photo('a.jpg')} placeholder={PLACEHOLDER} />);
    await settle();
    // The picture is on show, but its bytes wait in `unsaved` until the img reports that it
    // decoded.
    expect(cache.entries.size).toBe(0);
    fireEvent.load(img());
    await settle();
    expect(await blobText(cache.entries.get(photo('a.jpg')))).toBe('a');

    unmount();
    resetImageLoaderForTests(); // a new run: only the disk cache is left
    render(<NetworkImage url={photo('a.jpg')} placeholder={PLACEHOLDER} />);
    await settle();
    expect(await shownText()).toBe('a');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback for bytes that do not decode, and keeps them out of the cache', async () => {
    replies.set(photo('bad.jpg'), { status: 200, body: '<html>' });
    render(<NetworkImage url={photo('bad.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    await settle();
    // Taken before the error, which replaces the src with the fallback.
    const broken = img().getAttribute('src') ?? '';
    // These bytes came from the network, so `imageBroken` answers 'failed' and no second fetch
    // follows.
    fireEvent.error(img());
    await settle();
    expect(img()).toHaveAttribute('src', FALLBACK);
    expect(revoked).toContain(broken);
    expect(cache.entries.size).toBe(0);
    fireEvent.error(img()); // a missing fallback asset changes nothing
    expect(img()).toHaveAttribute('src', FALLBACK);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('refetches a cached picture that does not decode, without reading the cache again', async () => {
    // Put straight into the cache, so the loader marks the picture as `fromCache` and a decoding
    // error leads to 'retry'.
    cache.entries.set(photo('c.jpg'), new Blob(['corrupt']));
    replies.set(photo('c.jpg'), { status: 200, body: 'good' });
    const get = vi.spyOn(cache, 'get');
    render(<NetworkImage url={photo('c.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    await settle();
    expect(await shownText()).toBe('corrupt');
    fireEvent.error(img());
    await settle();
    expect(await shownText()).toBe('good');
    // The URL was put in `skipCache`, so the second load passes the cache by without depending on
    // whether the broken entry has been removed yet. That load uses up the mark, and the good
    // bytes are cached as usual below.
    expect(get).toHaveBeenCalledTimes(1);
    fireEvent.load(img());
    await settle();
    expect(await blobText(cache.entries.get(photo('c.jpg')))).toBe('good');
  });

  it.each<[string, () => void]>([
    [
      'a cache whose every call fails',
      () => {
        const broken: ImageCache = {
          get: () => Promise.reject(new Error('disk I/O error')),
          put: () => Promise.reject(new Error('disk full')),
          remove: () => Promise.reject(new Error('disk I/O error')),
        };
        setImageCacheForTests(broken);
      },
    ],
    ['no cache at all', () => setImageCacheForTests(null)],
    ['the real cache in a browser without IndexedDB (as jsdom)', () => setImageCacheForTests(undefined)],
  ])('still fetches and shows the picture with %s', async (_, arrange) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    replies.set(photo('d.jpg'), { status: 200, body: 'd' });
    render(<NetworkImage url={photo('d.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    // Polls instead of using `settle`, because the real cache may take more than a fixed number of
    // promise rounds to give up.
    await waitFor(() => expect(img()).toHaveAttribute('data-state', 'loaded'));
    expect(await shownText()).toBe('d');
    // With the failing cache this starts a `put` that rejects; the loader catches it, and the
    // picture has to stay on show.
    fireEvent.load(img());
    await settle();
    expect(img()).toHaveAttribute('data-state', 'loaded');
  });

  it('does not hold a picture back for a cache still opening, and caches it once the cache is open', async () => {
    // Must come before the render, so that the loader's wait for the cache runs on the fake clock.
    vi.useFakeTimers();
    let open: (c: ImageCache) => void = () => {};
    setImageCacheForTests(new Promise<ImageCache>((resolve) => (open = resolve)));
    replies.set(photo('s.jpg'), { status: 200, body: 's' });
    render(<NetworkImage url={photo('s.jpg')} placeholder={PLACEHOLDER} />);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled(); // a moment's grace for the cache
    // 2000 ms is past the loader's CACHE_WAIT_MS of 1500, so the load goes on without a cache.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    vi.useRealTimers();
    expect(img()).toHaveAttribute('data-state', 'loaded');
    fireEvent.load(img());
    await settle();
    // Already decoded, yet not stored: the write has no time limit and waits for the cache to
    // open, which happens on the next line.
    expect(cache.entries.size).toBe(0);
    open(cache);
    await settle();
    expect(await blobText(cache.entries.get(photo('s.jpg')))).toBe('s');
  });

  it('shares one fetch between views asking for the same picture at once', async () => {
    replies.set(photo('e.jpg'), { status: 200, body: 'e' });
    render(
      <>
        <NetworkImage url={photo('e.jpg')} placeholder={PLACEHOLDER} />
        <NetworkImage url={photo('e.jpg')} placeholder={PLACEHOLDER} />
      </>,
    );
    await settle();
    const srcs = [...document.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(srcs[0]).toMatch(/^blob:/);
    expect(srcs[1]).toBe(srcs[0]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('shows a picture seen before in this run at once, reading neither cache nor network', async () => {
    replies.set(photo('f.jpg'), { status: 200, body: 'f' });
    const first = render(<NetworkImage url={photo('f.jpg')} placeholder={PLACEHOLDER} />);
    await settle();
    // Gives up the view's hold, but one ready picture is far below the limit of 100, so its object
    // URL is kept.
    first.unmount();
    // Spied on after the first load, whose own cache read would otherwise be counted.
    const get = vi.spyOn(cache, 'get');
    render(<NetworkImage url={photo('f.jpg')} placeholder={PLACEHOLDER} />);
    expect(img()).toHaveAttribute('data-state', 'loaded'); // no placeholder frame
    await settle();
    expect(get).not.toHaveBeenCalled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('follows a change of url', async () => {
    replies.set(photo('g.jpg'), { status: 200, body: 'g' });
    replies.set(photo('h.jpg'), { status: 200, body: 'h' });
    const { rerender } = render(<NetworkImage url={photo('g.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    await settle();
    rerender(<NetworkImage url={photo('h.jpg')} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    // Before the new picture arrives the placeholder returns, so g.jpg is not shown under h.jpg's
    // url.
    expect(img()).toHaveAttribute('src', PLACEHOLDER);
    await settle();
    expect(await shownText()).toBe('h');
    rerender(<NetworkImage url={null} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
    expect(img()).toHaveAttribute('src', FALLBACK);
  });

  it('renders an undraggable img with alt, fit, shape and size', () => {
    const { rerender } = render(<NetworkImage url={null} placeholder={PLACEHOLDER} />);
    expect(img()).toHaveAttribute('alt', '');
    expect(img()).toHaveAttribute('draggable', 'false');
    expect(img()).toHaveClass('dorq-network-image--cover');
    rerender(
      <NetworkImage
        url={null}
        placeholder={PLACEHOLDER}
        alt="Asha"
        fit="contain"
        round
        size={60}
        className="extra"
        style={{ opacity: 0.5 }}
      />,
    );
    expect(img()).toHaveAttribute('alt', 'Asha');
    expect(img()).toHaveClass('dorq-network-image--contain', 'dorq-network-image--round', 'extra');
    expect(img().style.width).toBe('60px');
    expect(img().style.height).toBe('60px');
    expect(img().style.opacity).toBe('0.5');
  });
});

describe('loading near the view', () => {
  // A stand-in IntersectionObserver: the test says when an element comes near.
  let observers: { root: Element | null; margin: string; elements: Element[]; fire: () => void }[];
  // Runs after the outer set-up, and the outer clean-up removes the stub again. The groups above
  // work without it, and there a picture loads as soon as it is rendered.
  beforeEach(() => {
    observers = [];
    class FakeObserver {
      readonly entry;
      constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
        const elements: Element[] = [];
        this.entry = {
          root: (options?.root as Element | null) ?? null,
          margin: options?.rootMargin ?? '',
          elements,
          // Reports every element observed so far as near, since the list is read when `fire` is
          // called.
          fire: () =>
            callback(
              elements.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry),
              this as unknown as IntersectionObserver,
            ),
        };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.elements.push(element);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });

  it('asks for a picture only once its place comes near the view of its scrolling box', async () => {
    replies.set(photo('n.jpg'), { status: 200, body: 'n' });
    const { container } = render(
      <div style={{ overflowY: 'auto' }} data-testid="scroller">
        <NetworkImage url={photo('n.jpg')} placeholder={PLACEHOLDER} />
      </div>,
    );
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(img()).toHaveAttribute('data-state', 'loading');
    expect(observers).toHaveLength(1);
    // The box itself has to be the root: with the viewport as root, a nested scroller clips its
    // content before the margin applies, and the early start would be lost.
    expect(observers[0].root).toBe(container.querySelector('[data-testid="scroller"]'));
    // Half the box's height above and below, nothing sideways: in a box 800 px high, loading
    // starts 400 px before the picture scrolls in.
    expect(observers[0].margin).toBe('50% 0px');
    await act(async () => observers[0].fire());
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(img()).toHaveAttribute('data-state', 'loaded');
  });

  it("takes the scrolling box its list gives, without reading any element's style", async () => {
    // Stands apart from the rendered tree, whose own div also scrolls. A search through the
    // parents would find that div, so seeing `box` as root shows that the provided one wins.
    const box = document.createElement('div');
    const styles = vi.spyOn(window, 'getComputedStyle');
    render(
      <PictureScrollRoot.Provider value={{ current: box }}>
        <div style={{ overflowY: 'auto' }}>
          <NetworkImage url={photo('a.jpg')} placeholder={PLACEHOLDER} />
          <NetworkImage url={photo('b.jpg')} placeholder={PLACEHOLDER} />
        </div>
      </PictureScrollRoot.Provider>,
    );
    await settle();
    expect(observers.map((o) => o.root)).toEqual([box, box]);
    expect(styles).not.toHaveBeenCalled();
  });

  it('shows a picture already loaded in this run at once, wherever it is', async () => {
    replies.set(photo('m.jpg'), { status: 200, body: 'm' });
    // Loads the picture through the loader alone and keeps it held. No observer is fired
    // afterwards, so 'loaded' can come only from the object URL that is ready.
    const lease = acquireImage(photo('m.jpg'));
    await lease.promise;
    render(<NetworkImage url={photo('m.jpg')} placeholder={PLACEHOLDER} />);
    expect(img()).toHaveAttribute('data-state', 'loaded');
    lease.release();
  });
});

describe('any photo path', () => {
  it('renders without throwing, asking only the server origin for the picture', async () => {
    const origin = new URL(APIConstant.imageURL).origin;
    // Covers all 16-bit code units, lone surrogates included, on which encodeURIComponent throws.
    const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n));
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string(), fc.string({ unit: anyUnit })), async (path) => {
        const view = render(<NetworkImage url={photoURL(path)} placeholder={PLACEHOLDER} fallback={FALLBACK} />);
        await settle();
        view.unmount();
        // The mock is not cleared between runs, so this looks at every call made so far. A path
        // that leads to no request passes as well.
        return fetchMock.mock.calls.every(([url]) => new URL(String(url)).origin === origin);
      }),
      { numRuns: 100 },
    );
  });
});

describe('picture memo', () => {
  it('revokes the least recently used pictures past 100, never one still on screen', async () => {
    // 102 pictures, numbered 0 to 101: one held, a hundred released, and one more to go past the
    // limit again.
    for (let i = 0; i <= 101; i++) replies.set(photo(`${i}.jpg`), { status: 200, body: `${i}` });
    const held = acquireImage(photo('0.jpg'));
    const heldUrl = await held.promise;
    const freeUrls: string[] = [];
    for (let i = 1; i <= 100; i++) {
      const lease = acquireImage(photo(`${i}.jpg`));
      // `trim` runs before the load's promise resolves, so any revocation has already been
      // recorded once this returns.
      freeUrls.push(await lease.promise);
      lease.release();
    }
    // Picture 0 is older but held, so it is passed over and 1.jpg goes.
    expect(revoked).toEqual([freeUrls[0]]); // 101 ready: the oldest not held goes
    held.release();
    expect(revoked).toHaveLength(1); // back at the limit: nothing more to revoke
    const next = acquireImage(photo('101.jpg'));
    // Ready pictures are 101 again. Releasing did not move picture 0, whose place in the order
    // dates from its acquisition, so it is now the oldest one free and goes before 2.jpg.
    await next.promise;
    expect(revoked).toEqual([freeUrls[0], heldUrl]);
  });
});
