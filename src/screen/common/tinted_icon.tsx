// An icon picture drawn in one colour: the picture is the mask, the colour fills it.
import type { CSSProperties, ReactElement } from 'react';
import './tinted_icon.css';

export function TintedIcon({ src, color, className }: { src: string; color?: string; className?: string }): ReactElement {
  const style: CSSProperties = { WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` };
  if (color) style.backgroundColor = color;
  return (
    <span className={className ? `dorq-tinted ${className}` : 'dorq-tinted'} style={style} aria-hidden="true" data-src={src} />
  );
}
