// Ionicons drawn as SVG elements of their own, as ion-icon draws them (a 1em box in the text colour,
// outlines 32 wide), with no ion-icon element to set up and no SVG text to fetch, parse or sanitise
// while a list of rows or a page is being built. The title bars' own icons are `BarIcon`.
import type { ReactElement } from 'react';
import './ionicon.css';

/** Circles of radius `r` around the centres, as one path. */
function dots(centres: readonly (readonly [number, number])[], r: number): string {
  return centres.map(([x, y]) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`).join('');
}

const CALENDAR_DAYS = [
  [296, 232],
  [376, 232],
  [296, 312],
  [376, 312],
  [136, 312],
  [216, 312],
  [136, 392],
  [216, 392],
  [296, 392],
] as const;

const OUTLINE = { fill: 'none', strokeLinejoin: 'round', strokeWidth: 32 } as const;
const LINE = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

// Each shape in as few elements as it can be drawn with: a list of rows draws one per row.
const SHAPES = {
  calendarOutline: (
    <>
      {/* The rounded frame and the line under its header; the rings' stubs; the days. */}
      <path
        d="M96 80h320a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V128a48 48 0 0 1 48-48ZM464 160H48"
        {...OUTLINE}
      />
      <path d="M128 48v32M384 48v32" {...LINE} strokeWidth={32} />
      <path d={dots(CALENDAR_DAYS, 24)} />
    </>
  ),
  closeCircle: (
    <path d="M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m75.31 260.69a16 16 0 1 1-22.62 22.62L256 278.63l-52.69 52.68a16 16 0 0 1-22.62-22.62L233.37 256l-52.68-52.69a16 16 0 0 1 22.62-22.62L256 233.37l52.69-52.68a16 16 0 0 1 22.62 22.62L278.63 256Z" />
  ),
  list: (
    <>
      <path d="M160 144h288M160 256h288M160 368h288" {...LINE} strokeWidth={48} />
      <path
        d={dots(
          [
            [80, 144],
            [80, 256],
            [80, 368],
          ],
          16,
        )}
        {...LINE}
        strokeWidth={32}
      />
    </>
  ),
  grid: (
    <path d="M204 240H68a36 36 0 0 1-36-36V68a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M444 240H308a36 36 0 0 1-36-36V68a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M204 480H68a36 36 0 0 1-36-36V308a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36M444 480H308a36 36 0 0 1-36-36V308a36 36 0 0 1 36-36h136a36 36 0 0 1 36 36v136a36 36 0 0 1-36 36" />
  ),
} as const;

export type IoniconShape = keyof typeof SHAPES;

/** The icon `shape`, 1em square; `slot` places it in an Ionic button. */
export function Ionicon({ shape, className, slot }: { shape: IoniconShape; className?: string; slot?: string }): ReactElement {
  return (
    <svg
      className={className ? `dorq-ionicon ${className}` : 'dorq-ionicon'}
      slot={slot}
      viewBox="0 0 512 512"
      aria-hidden="true"
      focusable="false"
    >
      {SHAPES[shape]}
    </svg>
  );
}
