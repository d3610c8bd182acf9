/*
 * Renders the pie for one percentage and its remainder, reduces the SVG to shape names with their
 * fills in drawing order, and checks the path text of single slices. A zero slice is dropped, so 0
 * and 100 each leave one full circle.
 */
import { render } from '@testing-library/react';
import { PieChart, slicePath } from './pie_chart';

const pie = (percentage: number) => {
  const { container } = render(
    <PieChart
      size={20}
      slices={[
        { value: percentage, color: 'blue' },
        { value: percentage < 100 ? 100 - percentage : 0, color: 'grey' },
      ]}
    />,
  );
  return [...container.querySelectorAll('svg > *')].map(
    (shape) => `${shape.tagName}:${shape.getAttribute('fill')}`,
  );
};

describe('PieChart', () => {
  const cases: Array<[percentage: number, shapes: string[]]> = [
    [0, ['circle:grey']],
    [100, ['circle:blue']],
    [100 / 24, ['path:blue', 'path:grey']],
    [75, ['path:blue', 'path:grey']],
  ];
  it.each(cases)('draws %d%% as %j', (percentage, shapes) => {
    expect(pie(percentage)).toEqual(shapes);
  });

  it('takes the long way round for a slice of more than half', () => {
    // A quarter runs from "0 -1" at twelve o'clock to "1 0"; 0.75 ends at "-1 0" and sets the
    // large-arc flag.
    expect(slicePath(0, 0.25)).toBe('M 0 0 L 0 -1 A 1 1 0 0 1 1 0 Z');
    expect(slicePath(0, 0.75)).toBe('M 0 0 L 0 -1 A 1 1 0 1 1 -1 0 Z');
  });
});
