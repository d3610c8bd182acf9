import { useRef, useState } from 'react';
import { useToast } from '../../kit/use_toast';
import { debugLog } from '../../platform/log';
import { QuestionReports } from './question_report';
import { ShownAlert } from '../../kit/shown_alert';

export interface ReportTarget {
  userId: string;
  examId: string;
  questionIndex: number;
  questionText: string;
}

/**
 * "Report a Problem": a text of four lines and "Submit". Blank text does nothing; a failed
 * submission keeps the dialog (and the text) open. Every opening starts with an empty text, so
 * words written for one question are never sent against another.
 */
export function ReportProblemDialog({
  target,
  onClose,
  isMounted,
}: {
  /** The question reported; null keeps the dialog closed. */
  target: ReportTarget | null;
  onClose: () => void;
  isMounted: () => boolean;
}) {
  const toast = useToast();
  const submitting = useRef(false);
  // A new dialog for each opening: the alert keeps its input's text while it stays mounted.
  const [opening, setOpening] = useState(0);
  const [seenTarget, setSeenTarget] = useState<ReportTarget | null>(null);
  if (target !== seenTarget) {
    setSeenTarget(target);
    if (target !== null) setOpening((n) => n + 1);
  }

  const submit = async (text: string) => {
    if (!target || submitting.current || text.trim() === '') return;
    submitting.current = true;
    try {
      await QuestionReports.submit({ ...target, report: text });
      if (!isMounted()) return;
      onClose();
      toast.show({ message: 'Thank you for your feedback!' });
    } catch (error) {
      debugLog('Error submitting report: ', error);
      if (!isMounted()) return;
      toast.show({ message: 'Failed to submit report. Please try again.', tone: 'error' });
    } finally {
      submitting.current = false;
    }
  };

  return (
    <ShownAlert
      key={opening}
      isOpen={target !== null}
      header="Report a Problem"
      message={target ? `Question ${target.questionIndex + 1}` : ''}
      inputs={[
        {
          name: 'report',
          type: 'textarea',
          placeholder: 'Describe the problem with this question...',
          attributes: { rows: 4 },
        },
      ]}
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Submit',
          handler: (values: { report?: string }) => {
            void submit(values?.report ?? '');
            return false;
          },
        },
      ]}
      onDidDismiss={onClose}
    />
  );
}
