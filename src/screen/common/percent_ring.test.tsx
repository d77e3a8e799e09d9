/*
 * Renders the ring and reads the fill back from the SVG attributes, for fractions inside and
 * outside the valid range. A second test pins the geometry, colours and centre content. Both use
 * the same radius of 60 and stroke of 4, on which the expected numbers rest.
 */
import { render } from '@testing-library/react';
import { PercentRing } from './percent_ring';

function ring(percent: number) {
  const { container } = render(
    <PercentRing
      percent={percent}
      radius={60}
      lineWidth={4}
      progressColor="#ff0000"
      backgroundColor="#d7d7d7"
      center={<span>01:36</span>}
    />,
  );
  // The track comes first in the markup; the arc is undefined when the fraction is 0.
  const [track, arc] = [...container.querySelectorAll('circle')];
  return { container, track, arc, svg: container.querySelector('svg') as SVGSVGElement };
}

/**
 * The stroke is centred on its path, so a radius of 60 less half of the 4px line gives 58.
 */
const circumference = 2 * Math.PI * 58;

describe('PercentRing', () => {
  it.each([
    [0, 0],
    [0.2, 0.2],
    [0.5, 0.5],
    [1, 1],
    [1.7, 1],
    [-0.3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('fills %s as %s of the ring', (percent, filled) => {
    const { arc, svg } = ring(percent);
    expect(Number(svg.getAttribute('aria-valuenow'))).toBeCloseTo(filled * 100);
    if (filled === 0) {
      expect(arc).toBeUndefined(); // butt caps: nothing at all is drawn for 0
      return;
    }
    const [dash, gap] = (arc.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    // For 0.2 the dash is 0.2 × 364.42 ≈ 72.88. The gap is a full circumference, so the pattern
    // cannot start a second dash on the ring.
    expect(dash).toBeCloseTo(filled * circumference);
    expect(gap).toBeCloseTo(circumference);
  });

  it('draws the stroke inside the radius, from 12 o’clock, in the given colours', () => {
    const { track, arc, svg, container } = ring(0.25);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['120', '120']);
    for (const circle of [track, arc]) {
      expect([circle.getAttribute('cx'), circle.getAttribute('cy'), circle.getAttribute('r')]).toEqual(['60', '60', '58']);
      expect(circle.getAttribute('stroke-width')).toBe('4');
      expect(circle.getAttribute('fill')).toBe('none');
    }
    expect(track.getAttribute('stroke')).toBe('#d7d7d7');
    expect(arc.getAttribute('stroke')).toBe('#ff0000');
    expect(arc.getAttribute('stroke-linecap')).toBe('butt');
    expect(arc.getAttribute('transform')).toBe('rotate(-90 60 60)');
    const center = container.querySelector('.dorq-percent-ring__center');
    expect(center).toHaveTextContent('01:36');
  });
});
