import { IonContent } from '@ionic/react';
import type { Question } from '../../questions/question';
import { overviewStatus, type OverviewStatus } from './option_look';
import { ShownModal } from '../../kit/shown_modal';
import './question_overview_sheet.css';

const legend: readonly [OverviewStatus, string][] = [
  ['marked', 'Marked for Review'],
  ['answered', 'Answered'],
  ['notAnswered', 'Not Answered'],
];

/** The layout of the sheet in CSS pixels, as question_overview_sheet.css draws it. */
const sheet = {
  columns: 5,
  gap: 8,
  /** Padding on each side of the content. */
  padding: 16,
  /** The handle, the heading, the space above the legend and the legend on two lines. */
  chrome: 190,
  /** Ionic's sheet stops at this width on large screens. */
  maxWidth: 600,
  wideFrom: 768,
  /** The lowest first height: the sheet never opens lower than Ionic's usual 60%. */
  lowest: 0.6,
};

/**
 * How high the sheet first opens, as a fraction of the screen: enough to show every tile and the
 * legend below them (rounded up to a twentieth), at least 60%, at most the whole screen.
 */
export function overviewBreakpoint(questions: number, width: number, height: number): number {
  const sheetWidth = width >= sheet.wideFrom ? Math.min(width, sheet.maxWidth) : width;
  const tile = (sheetWidth - 2 * sheet.padding - (sheet.columns - 1) * sheet.gap) / sheet.columns;
  const rows = Math.ceil(Math.max(0, questions) / sheet.columns);
  const needed = sheet.chrome + rows * tile + Math.max(0, rows - 1) * sheet.gap;
  const fraction = Math.ceil((needed / Math.max(1, height)) * 20) / 20;
  return Math.min(1, Math.max(sheet.lowest, fraction));
}

/** The sheet of numbered tiles, five a row; a tap closes it and goes to that question. */
export function QuestionOverviewSheet({
  isOpen,
  questions,
  onClose,
  onGoTo,
}: {
  isOpen: boolean;
  questions: readonly Question[];
  onClose: () => void;
  onGoTo: (index: number) => void;
}) {
  // Read when drawn; Ionic takes the breakpoints as the sheet is presented.
  const first = overviewBreakpoint(questions.length, window.innerWidth, window.innerHeight);
  return (
    <ShownModal
      isOpen={isOpen}
      breakpoints={first < 1 ? [0, first, 1] : [0, 1]}
      initialBreakpoint={first}
      onDidDismiss={onClose}
    >
      <IonContent className="ion-padding">
        <h2 className="kv-overview__heading">Question Overview</h2>
        {isOpen && (
          <div className="kv-overview__tiles">
            {questions.map((question, index) => {
              const status = overviewStatus(question);
              return (
                <button
                  key={index}
                  type="button"
                  className={`kv-overview__tile kv-overview--${status}${question.isAnswered ? ' kv-overview__tile--has-answer' : ''}`}
                  data-status={status}
                  data-answered={question.isAnswered}
                  onClick={() => onGoTo(index)}
                >
                  {index + 1}
                </button>
              );
            })}
          </div>
        )}
        <div className="kv-overview__legend">
          {legend.map(([status, label]) => (
            <span key={status} className="kv-overview__key">
              <span aria-hidden="true" className={`kv-overview__swatch kv-overview--${status}`} />
              {label}
            </span>
          ))}
        </div>
      </IonContent>
    </ShownModal>
  );
}
