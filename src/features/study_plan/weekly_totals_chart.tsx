/**
 * The week's planned study time per subject as horizontal bars in the subject colours, in
 * catalogue order, each measured against the largest total. Subjects with no time are left out.
 */
import type { SubjectTotal } from './study_plan_totals';
import { getSubjectColor } from '../../kit/subject_colors';
import { durationText } from '../../kit/time_text';

export function WeeklyTotalsChart({ totals }: { totals: readonly SubjectTotal[] }) {
  const shown = totals.filter((total) => total.minutes > 0);
  const largest = Math.max(1, ...shown.map((total) => total.minutes));
  return (
    <section className="kv-totals" aria-label="Weekly study time">
      <h3 className="kv-totals__title">Weekly Study Time</h3>
      {shown.length === 0 ? (
        <p className="kv-totals__empty">No study time planned yet</p>
      ) : (
        shown.map((total) => (
          <div
            className="kv-totals__row"
            key={total.subject}
            data-subject={total.subject}
            data-minutes={total.minutes}
          >
            <span className="kv-totals__subject">{total.subject}</span>
            <span className="kv-totals__track">
              <span
                className="kv-totals__bar"
                style={{
                  width: `${(total.minutes / largest) * 100}%`,
                  background: getSubjectColor(total.subject),
                }}
              />
            </span>
            <span className="kv-totals__value">{durationText(total.minutes)}</span>
          </div>
        ))
      )}
    </section>
  );
}
