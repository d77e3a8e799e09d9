// The title bars' icons as SVG elements of their own: the shapes of the Ionicons that the bars showed
// (menu, search, the back arrow and chevron), drawn as Ion icons are, with nothing to fetch, parse or
// sanitise at run time and no ion-icon element to set up.
import type { ReactElement } from 'react';
import './bar_icon.css';

const SEARCH =
  'M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8';

/** Each shape's path: stroked lines, or (search) a filled outline. */
const SHAPES = {
  menu: { d: 'M88 152h336M88 256h336M88 360h336', stroked: true, miter: true },
  search: { d: SEARCH, stroked: false, miter: false },
  arrowBack: { d: 'M244 400 100 256l144-144M120 256h292', stroked: true, miter: false },
  chevronBack: { d: 'M328 112 184 256l144 144', stroked: true, miter: false },
} as const;

export type BarIconShape = keyof typeof SHAPES;

/** An icon filling an icon-only button of a title bar (`slot="icon-only"`), in the text colour. */
export function BarIcon({ shape }: { shape: BarIconShape }): ReactElement {
  const { d, stroked, miter } = SHAPES[shape];
  return (
    <svg className="dorq-bar-icon" slot="icon-only" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      {stroked ? (
        <path
          d={d}
          fill="none"
          strokeLinecap="round"
          strokeWidth="48px"
          {...(miter ? { strokeMiterlimit: 10 } : { strokeLinejoin: 'round' as const })}
        />
      ) : (
        <path d={d} />
      )}
    </svg>
  );
}
