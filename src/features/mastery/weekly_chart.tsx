/**
 * One subject's last twelve weeks: a bar per week for the questions answered (against the
 * busiest week) and, over the bars, a dot per week for the share answered right, joined where
 * neighbouring weeks both have answers. Plain SVG, drawn in the theme's colours.
 */
import type { WeekPoint } from './mastery_record';

/**
 * Sizes are in viewBox units, so the drawing scales with its container. The plot is 120 − 8 − 20 =
 * 92 high, and the 20 below it hold the date labels.
 */
const width = 300;
const height = 120;
const top = 8;
const bottom = 20;
const plot = height - top - bottom;

/**
 * Works on the text of the date and not on a Date, so no time zone can shift the day: "2027-03-01"
 * gives "1/3".
 */
const shortDate = (week: string) => {
  const [, month, day] = week.split('-').map(Number);
  return `${day}/${month}`;
};

export function WeeklyChart({
  subject,
  points,
}: {
  subject: string;
  points: readonly WeekPoint[];
}) {
  // At least 1, so weeks without answers get bars of height 0 instead of dividing 0 by 0.
  const most = Math.max(1, ...points.map((p) => p.answered));
  const step = width / points.length;
  // The middle of a week's column: twelve weeks give columns 25 wide, the first centred at 12.5.
  const x = (i: number) => i * step + step / 2;
  // SVG's y grows downwards, so a share of 1 lies at 8 and a share of 0 at 100.
  const y = (share: number) => top + plot * (1 - share);
  const segments: string[] = [];
  points.forEach((p, i) => {
    const prev = points[i - 1];
    // A week without answers has no share to plot, so the line breaks there. Testing i first keeps
    // prev from being read before the first week.
    if (i > 0 && prev.answered > 0 && p.answered > 0) {
      segments.push(
        `M${x(i - 1)},${y(prev.right / prev.answered)}L${x(i)},${y(p.right / p.answered)}`,
      );
    }
  });
  const answered = points.reduce((sum, p) => sum + p.answered, 0);
  // Later elements paint over earlier ones: the bars come first, then the line, then the dots.
  return (
    <svg
      className="kv-weekly-chart"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={`${subject}: ${answered} questions answered in the last ${points.length} weeks`}
    >
      <line className="kv-weekly-chart__axis" x1={0} x2={width} y1={top + plot} y2={top + plot} />
      <line className="kv-weekly-chart__half" x1={0} x2={width} y1={y(0.5)} y2={y(0.5)} />
      {points.map((p, i) => {
        const h = (p.answered / most) * plot;
        // Every third week gets a label, since one under each bar would crowd: with twelve weeks,
        // those at 0, 3, 6 and 9.
        return (
          <g key={p.week} data-week={p.week} data-answered={p.answered} data-right={p.right}>
            <rect
              className="kv-weekly-chart__bar"
              x={x(i) - step * 0.3}
              width={step * 0.6}
              y={top + plot - h}
              height={h}
            />
            {i % 3 === points.length % 3 && (
              <text className="kv-weekly-chart__label" x={x(i)} y={height - 6} textAnchor="middle">
                {shortDate(p.week)}
              </text>
            )}
          </g>
        );
      })}
      {segments.length > 0 && <path className="kv-weekly-chart__line" d={segments.join('')} />}
      {points.map((p, i) =>
        p.answered > 0 ? (
          <circle
            key={p.week}
            className="kv-weekly-chart__dot"
            cx={x(i)}
            cy={y(p.right / p.answered)}
            r={3.5}
          />
        ) : null,
      )}
    </svg>
  );
}
