import { ShownAlert } from '../../kit/shown_alert';

/** "Exit Exam?": leaving a mock or full exam before submission loses the attempt. */
export function ExitExamAlert({
  isOpen,
  danger = false,
  onExit,
  onClose,
}: {
  isOpen: boolean;
  /** The full exam draws "Exit" in the danger colour. */
  danger?: boolean;
  onExit: () => void;
  onClose: () => void;
}) {
  return (
    <ShownAlert
      isOpen={isOpen}
      header="Exit Exam?"
      message="Are you sure you want to exit? Your progress will be lost."
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Exit', ...(danger ? { cssClass: 'kv-alert-danger' } : {}), handler: onExit },
      ]}
      onDidDismiss={onClose}
    />
  );
}
