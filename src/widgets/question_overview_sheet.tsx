/*
 * Presents a bottom sheet with a numbered, colour-coded tile per question and a legend below.
 * Status is derived from each question at render time, so the colours follow the questions passed
 * in. The owner controls visibility: a tile only reports its index, and the sheet goes away when
 * the owner turns isOpen false or the user dismisses it.
 */
import { IonContent, IonModal } from '@ionic/react';
import type { Question } from '../models/question';
import { overviewStatus, type OverviewStatus } from '../utils/option_look';

/**
 * Shared by tiles and legend swatches, so a colour changed here stays explained correctly.
 */
const tileColors: Record<OverviewStatus, string> = {
  marked: '#ffe0b2',
  answered: '#c8e6c9',
  notAnswered: '#eeeeee',
};

/**
 * Sets the legend's order and wording. Unlike the colour table, an array is not checked for
 * completeness: a new status would compile without a legend entry.
 */
const legend: readonly [OverviewStatus, string][] = [
  ['marked', 'Marked for Review'],
  ['answered', 'Answered'],
  ['notAnswered', 'Not Answered'],
];

/** The sheet of numbered tiles, five a row; a tap closes it and goes to that question. */
export function QuestionOverviewSheet({
  isOpen,
  questions,
  onClose,
  onGoTo,
}: {
  isOpen: boolean;
  questions: readonly Question[];
  /**
   * Runs after any dismissal, including one that follows the owner setting isOpen to false, so it
   * must tolerate the sheet already being closed.
   */
  onClose: () => void;
  onGoTo: (index: number) => void;
}) {
  // Breakpoint 0 lets the user drag the sheet shut; it opens at 0.6 of its height and can be
  // pulled up to full. Tiles are built only while isOpen is true, sparing a closed sheet the work
  // for a long exam. Twelve questions fill rows of five, five and two.
  return (
    <IonModal
      isOpen={isOpen}
      breakpoints={[0, 0.6, 1]}
      initialBreakpoint={0.6}
      onDidDismiss={onClose}
    >
      <IonContent className="ion-padding">
        <h2 style={{ fontSize: 18, fontWeight: 700, marginTop: 8 }}>Question Overview</h2>
        {isOpen && (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
            {questions.map((question, index) => {
              const status = overviewStatus(question);
              return (
                <button
                  key={index}
                  type="button"
                  data-status={status}
                  onClick={() => onGoTo(index)}
                  style={{
                    aspectRatio: '1',
                    border: 'none',
                    borderRadius: 8,
                    font: 'inherit',
                    fontWeight: 600,
                    background: tileColors[status],
                    cursor: 'pointer',
                  }}
                >
                  {index + 1}
                </button>
              );
            })}
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16, marginTop: 16 }}>
          {legend.map(([status, label]) => (
            <span key={status} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span
                aria-hidden="true"
                style={{ width: 16, height: 16, borderRadius: 4, background: tileColors[status] }}
              />
              {label}
            </span>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
