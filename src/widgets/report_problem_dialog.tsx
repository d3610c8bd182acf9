/*
 * Collects a problem report in an alert and sends it together with the question's details. A
 * non-null target opens the dialog, and the owner closes it by clearing the target from onClose.
 * The Submit button never closes the alert directly; that waits for the submission to succeed.
 */
import { useRef } from 'react';
import { IonAlert, useIonToast } from '@ionic/react';
import { debugLog } from '../platform/log';
import { QuestionReports } from '../utils/question_report';

export interface ReportTarget {
  userId: string;
  examId: string;
  questionIndex: number;
  questionText: string;
}

/**
 * "Report a Problem": a text of four lines and "Submit". Blank text does nothing; a failed
 * submission keeps the dialog (and the text) open.
 */
export function ReportProblemDialog({
  target,
  onClose,
  isMounted,
}: {
  /** The question reported; null keeps the dialog closed. */
  target: ReportTarget | null;
  /**
   * Can run twice for one successful report: once after the submission, and again when the alert
   * has finished closing.
   */
  onClose: () => void;
  isMounted: () => boolean;
}) {
  const [presentToast] = useIonToast();
  // Blocks a second Submit tap while the first is pending, as the alert stays open meanwhile.
  const submitting = useRef(false);

  const submit = async (text: string) => {
    if (!target || submitting.current || text.trim() === '') return;
    submitting.current = true;
    try {
      await QuestionReports.submit({ ...target, report: text });
      // The owner may have left the screen during the await; then neither the callback nor the
      // toast should run.
      if (!isMounted()) return;
      onClose();
      void presentToast({
        message: 'Thank you for your feedback!',
        duration: 4000,
        position: 'bottom',
      });
    } catch (error) {
      debugLog('Error submitting report: ', error);
      if (!isMounted()) return;
      void presentToast({
        message: 'Failed to submit report. Please try again.',
        duration: 4000,
        position: 'bottom',
        color: 'danger',
      });
    } finally {
      // Reached on the early returns too, so a retry after a failure is possible.
      submitting.current = false;
    }
  };

  return (
    <IonAlert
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
            // Returning false tells Ionic to keep the alert open.
            return false;
          },
        },
      ]}
      onDidDismiss={onClose}
    />
  );
}
