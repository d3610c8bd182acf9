/** A small pie drawn in SVG: slices in order, clockwise from twelve o'clock. */

export interface PieSlice {
  value: number;
  color: string;
}

/** The outline of one slice from `start` to `end` (fractions of the circle) on a unit circle. */
export function slicePath(start: number, end: number): string {
  const point = (fraction: number) => {
    const angle = 2 * Math.PI * fraction - Math.PI / 2;
    return `${round(Math.cos(angle))} ${round(Math.sin(angle))}`;
  };
  const largeArc = end - start > 0.5 ? 1 : 0;
  return `M 0 0 L ${point(start)} A 1 1 0 ${largeArc} 1 ${point(end)} Z`;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export function PieChart({
  slices,
  size,
  label,
}: {
  slices: readonly PieSlice[];
  size: number;
  label?: string;
}) {
  const shown = slices.filter((slice) => slice.value > 0);
  const total = shown.reduce((sum, slice) => sum + slice.value, 0);
  let start = 0;
  return (
    <svg
      width={size}
      height={size}
      viewBox="-1 -1 2 2"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {shown.map((slice, i) => {
        const fraction = slice.value / total;
        const from = start;
        start += fraction;
        // A whole circle cannot be drawn as one arc.
        return fraction >= 1 ? (
          <circle key={i} r={1} fill={slice.color} />
        ) : (
          <path key={i} d={slicePath(from, start)} fill={slice.color} />
        );
      })}
    </svg>
  );
}
