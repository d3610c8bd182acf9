import { ShownAlert } from '../../kit/shown_alert';
import { formatCountdown } from './mock_countdown';

/**
 * "Resume Exam?": a timed exam reopened while its kept attempt still has time. It waits for an
 * answer (back leaves it open); the attempt's clock runs on meanwhile, against its deadline.
 */
export function ResumeExamAlert({
  secondsLeft,
  onResume,
  onStartOver,
}: {
  /** Null while there is nothing to resume. */
  secondsLeft: number | null;
  onResume: () => void;
  onStartOver: () => void;
}) {
  return (
    <ShownAlert
      isOpen={secondsLeft !== null}
      backdropDismiss={false}
      header="Resume Exam?"
      message={`You have an unfinished attempt at this exam with ${formatCountdown(secondsLeft ?? 0)} left. Would you like to resume from where you left off?`}
      buttons={[
        { text: 'Start Over', handler: onStartOver },
        { text: 'Resume', handler: onResume },
      ]}
    />
  );
}
