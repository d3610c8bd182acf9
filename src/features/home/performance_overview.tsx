/**
 * The dashboard's performance overview: the overall ring with its count-up, the strongest and
 * weakest subject, and the subjects two to a page. It draws the figures it is given and keeps
 * the last ones on screen while new ones are read, so nothing flickers; the count-up runs only
 * when the overall value changes.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  analytics,
  book,
  informationCircleOutline,
  pieChart,
  school,
  star,
  swapHorizontal,
  thumbsUp,
  trendingUp,
  trophy,
  warning,
} from 'ionicons/icons';
import { countUpValue, dashboardSubject, type DashboardFigures } from './dashboard_figures';
import { completionStatus, statusColours, type OverallIcon } from '../study';
import './performance_overview.css';

/**
 * Maps each icon name that completionStatus can give to its Ionicons drawing. Because the record
 * is keyed by the whole OverallIcon union, a name added there fails to compile until it gets a
 * drawing here.
 */
const overallIcons: Record<OverallIcon, string> = {
  trophy,
  star,
  thumbsUp,
  trendingUp,
  warning,
};

/**
 * Milliseconds, the unit of the performance.now() difference passed along with it to countUpValue.
 */
const COUNT_UP_MS = 1500;

/** The figure on screen: counts from the last value shown to `target` when `target` changes. */
function useCountUp(target: number | null): number | null {
  // The state redraws the figure; the ref holds the same value for the effect to read. Were the
  // effect to depend on the state instead, each frame would end the count and start it again.
  const [shown, setShown] = useState<number | null>(null);
  const shownRef = useRef<number | null>(null);
  useEffect(() => {
    // With no target the ref is left alone, so a later target counts on from the last value
    // reached.
    if (target === null) return;
    // The first count starts at 0; a change from 62 to 70 starts at 62.
    const from = shownRef.current ?? 0;
    // A first target of 0 stops here with the state still null, which the final return turns into
    // 0.
    if (from === target) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const value = countUpValue(from, target, now - started, COUNT_UP_MS);
      shownRef.current = value;
      setShown(value);
      // The loop ends only on exact equality, so countUpValue has to return the target itself once
      // the time is up, not a value close to it.
      if (value !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs when the target changes or the component goes. A count from 0 to 60 interrupted at 35
    // leaves 35 in the ref, and the next count goes on from there.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return target === null ? null : (shown ?? 0);
}

/** A ring of `percentage` in `colour` over the pale remainder; `hole` 0 draws a full pie. */
export function CompletionRing({
  percentage,
  colour,
  size,
  thickness,
  hole,
  children,
}: {
  /**
   * On a scale of 0 to 100; values outside it are clamped for the drawing.
   */
  percentage: number;
  colour: string;
  /**
   * Width and height on the page in CSS pixels, whatever the ring's inner proportions.
   */
  size: number;
  /**
   * In the same drawing units as `hole`, not pixels: the SVG scales the two together to fit
   * `size`.
   */
  thickness: number;
  hole: number;
  children?: ReactNode;
}) {
  // The drawing is centred on the origin. A hole of 60 and a thickness of 50 give an outer edge of
  // 110, so a view box 220 units wide is scaled into the 180 pixels of the overall ring.
  const outer = hole + thickness;
  // A stroke straddles its path by half its width on each side, so the path runs midway: radius 85
  // covers 60 to 110. With hole 0 and thickness 20, radius 10 covers 0 to 20 and closes the
  // middle.
  const radius = hole + thickness / 2;
  // The dash length is a share of this: at radius 85 it is about 534, so 25 % draws a dash of
  // about 133.5. The gap is a full circumference, so no second dash appears.
  const circumference = 2 * Math.PI * radius;
  // At 0 the coloured circle is left out and at 100 the pale one is.
  const filled = Math.min(100, Math.max(0, percentage));
  return (
    <div className="kv-ring" style={{ width: size, height: size }}>
      <svg viewBox={`${-outer} ${-outer} ${2 * outer} ${2 * outer}`} aria-hidden="true">
        {filled < 100 && (
          <circle className="kv-ring__rest" r={radius} fill="none" strokeWidth={thickness} />
        )}
        {filled > 0 && (
          <circle
            className="kv-ring__value"
            r={radius}
            fill="none"
            stroke={colour}
            strokeWidth={thickness}
            strokeDasharray={`${(filled / 100) * circumference} ${circumference}`}
            transform="rotate(-90)"
          />
        )}
      </svg>
      {children && <div className="kv-ring__middle">{children}</div>}
    </div>
  );
}

/**
 * `tone` becomes the class suffix that the stylesheet colours by, and `title` is also the
 * `data-stat` value.
 */
function _buildAnimatedStatCard(icon: string, tone: string, title: string, value: string) {
  return (
    <div className={`kv-stat-card kv-stat-card--${tone}`} data-stat={title}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="kv-stat-card__title">{title}</span>
      <strong className="kv-stat-card__value">{value}</strong>
    </div>
  );
}

/**
 * The ring, colour and icon take the final value at once; only the printed figure follows `shown`.
 * On the way to 80 the ring already stands at 80 while the text still climbs.
 */
function _buildOverallProgressCard(figures: DashboardFigures | null, shown: number | null) {
  if (figures === null || shown === null)
    return (
      <div className="kv-overview__waiting">
        <IonSpinner />
      </div>
    );
  const status = completionStatus(figures.overall);
  const colour = statusColours[status.colour];
  return (
    <div className="kv-overall">
      <div className="kv-overall__area">
        <CompletionRing
          percentage={figures.overall}
          colour={colour}
          size={180}
          thickness={50}
          hole={60}
        >
          <span
            className="kv-overall__figure"
            style={{ color: colour }}
            data-testid="overall-percentage"
            data-status={status.colour}
          >
            {shown.toFixed(1)}%
          </span>
          <span className="kv-overall__caption">Complete</span>
        </CompletionRing>
        <div className="kv-overall__stats">
          {_buildAnimatedStatCard(trophy, 'amber', 'Strongest Subject', figures.strongest)}
          {_buildAnimatedStatCard(warning, 'orange', 'Needs Attention', figures.needsAttention)}
        </div>
      </div>
      <div
        className="kv-overall__status"
        style={{ color: colour, backgroundColor: `color-mix(in srgb, ${colour} 12%, transparent)` }}
        data-icon={status.icon}
      >
        <IonIcon icon={overallIcons[status.icon]} aria-label={status.icon} />
      </div>
    </div>
  );
}

/**
 * An undefined percentage draws a spinner, whereas 0 is a real result and draws an empty ring with
 * "0%". Keep the test against undefined, since a truthiness test would merge the two.
 */
function _buildSubjectProgressRow(name: string, percentage: number | undefined) {
  const subject = dashboardSubject(name);
  const status = percentage === undefined ? null : completionStatus(percentage);
  const colour = status ? statusColours[status.colour] : '';
  return (
    <div className="kv-subject-row" key={name} data-subject={name}>
      <div className="kv-subject-row__name">
        <span>
          <IonIcon icon={school} aria-hidden="true" /> <strong>{name}</strong>
        </span>
        <span className="kv-subject-row__chapters">
          Total Chapters: {subject?.totalChapters ?? 0}
        </span>
      </div>
      <div className="kv-subject-row__figure">
        {percentage === undefined || status === null ? (
          <IonSpinner name="crescent" />
        ) : (
          <>
            <CompletionRing
              percentage={percentage}
              colour={colour}
              size={40}
              thickness={20}
              hole={0}
            >
              <span className="kv-subject-row__percent" style={{ color: colour }}>
                {Math.round(percentage)}%
              </span>
            </CompletionRing>
            <span className="kv-subject-row__label" style={{ color: colour }}>
              {status.label}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

function _buildSubjectProgressCard(names: readonly string[], figures: DashboardFigures | null) {
  return <SubjectPages names={names} figures={figures} />;
}

function SubjectPages({
  names,
  figures,
}: {
  names: readonly string[];
  figures: DashboardFigures | null;
}) {
  // Only marks the current dot; scrolling moves the pages. It starts at 0 whenever the tab is
  // opened, because leaving the tab unmounts this component.
  const [page, setPage] = useState(0);
  const pages: string[][] = [];
  // Five names give three pages, the last with one name, as slice stops at the end of the list.
  for (let p = 0; p < Math.ceil(names.length / 2); p++) pages.push(names.slice(2 * p, 2 * p + 2));
  // Matches by exact name and gives undefined while there are no figures or the subject is not
  // among them.
  const percentageOf = (name: string) => figures?.subjects.find((s) => s.name === name)?.percentage;
  return (
    <div className="kv-subject-progress">
      <div className="kv-subject-progress__head">
        <strong>Subject Progress</strong>
        <span className="kv-subject-progress__hint">
          <IonIcon icon={swapHorizontal} aria-hidden="true" /> Swipe
        </span>
      </div>
      <div
        className="kv-subject-progress__pages"
        onScroll={(event) => {
          // The offset in page widths, rounded to the nearest: 190 of 360 is 0.53, so page 1. The
          // lower bound of 1 prevents a division by zero when the element has no width.
          const el = event.currentTarget;
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {pages.map((subjects, p) => (
          <div className="kv-subject-progress__page" key={p} data-page={p}>
            {subjects.map((name) => _buildSubjectProgressRow(name, percentageOf(name)))}
          </div>
        ))}
      </div>
      <div className="kv-subject-progress__markers" aria-hidden="true">
        {pages.map((_, p) => (
          <span key={p} className={p === page ? 'is-current' : undefined} />
        ))}
      </div>
    </div>
  );
}

export function PerformanceOverview({
  names,
  figures,
  onInfo,
}: {
  names: readonly string[];
  figures: DashboardFigures | null;
  onInfo: () => void;
}) {
  const [tab, setTab] = useState(0);
  // Kept above the tabs, so that switching between them does not restart the count.
  const shown = useCountUp(figures?.overall ?? null);
  // The order matters: index 0 shows the overall card and the other index the subject pages.
  const tabs: Array<[label: string, icon: string]> = [
    ['Overall Progress', pieChart],
    ['Subject Progress', book],
  ];
  return (
    <section className="kv-overview" aria-label="Performance Overview">
      <div className="kv-overview__head">
        <IonIcon icon={analytics} aria-hidden="true" />
        <h2>Performance Overview</h2>
        <button
          type="button"
          className="kv-overview__info kv-touch-area"
          aria-label="About Performance Overview"
          onClick={onInfo}
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="kv-overview__body">
        <div className="kv-overview__tabs" role="tablist">
          {tabs.map(([label, icon], i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'kv-touch-area is-selected' : 'kv-touch-area'}
              onClick={() => setTab(i)}
            >
              <IonIcon icon={icon} aria-hidden="true" /> {label}
            </button>
          ))}
        </div>
        <div className="kv-overview__content" role="tabpanel">
          {tab === 0
            ? _buildOverallProgressCard(figures, shown)
            : _buildSubjectProgressCard(names, figures)}
        </div>
      </div>
    </section>
  );
}
