// A ring filled clockwise from 12 o'clock to a fraction, with content laid in its middle.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import './percent_ring.css';

export interface PercentRingProps {
  /** Fraction from 0 to 1; out-of-range values are clamped and NaN counts as 0. */
  percent: number;
  /** Outer radius in px: the ring is twice this across, the stroke lying inside it. */
  radius: number;
  lineWidth: number;
  progressColor: string;
  backgroundColor: string;
  center?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

function clampFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

export function PercentRing({
  percent,
  radius,
  lineWidth,
  progressColor,
  backgroundColor,
  center,
  className,
  style,
}: PercentRingProps): ReactElement {
  const fraction = clampFraction(percent);
  const size = radius * 2;
  const r = radius - lineWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className={className ? `dorq-percent-ring ${className}` : 'dorq-percent-ring'}
      style={{ width: size, height: size, ...style }}
    >
      <svg
        className="dorq-percent-ring__svg"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 1000) / 10}
      >
        <circle cx={radius} cy={radius} r={r} fill="none" stroke={backgroundColor} strokeWidth={lineWidth} />
        {fraction > 0 && (
          // A dash as long as the fraction of the circumference; the circle's path starts at 3 o'clock,
          // hence the quarter turn back.
          <circle
            className="dorq-percent-ring__arc"
            cx={radius}
            cy={radius}
            r={r}
            fill="none"
            stroke={progressColor}
            strokeWidth={lineWidth}
            strokeLinecap="butt"
            strokeDasharray={`${fraction * circumference} ${circumference}`}
            transform={`rotate(-90 ${radius} ${radius})`}
          />
        )}
      </svg>
      {center !== undefined && <div className="dorq-percent-ring__center">{center}</div>}
    </div>
  );
}
