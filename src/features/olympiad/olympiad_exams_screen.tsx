/**
 * "Olympiad Exams": the olympiad files of the student's stream on the device, each startable
 * once. The full exam screen hands back the attempt's result; it is stored with the file's
 * fingerprint whatever the student does meanwhile, and a stored result marks the file
 * "Completed" for good.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { checkmark, folderOutline, helpCircle, refresh } from 'ionicons/icons';
import { LazyExamTakingScreen } from '../exam';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import type { ExamResult } from '../exam';
import { streamFolderName, type StreamFolderName } from '../../catalogue/stream_type';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { getExamDirectory, listStreamFiles, olympiadFilePath } from './olympiad_files';
import { appendExamResult, getExamHash, loadExamResults } from './olympiad_results';
import { StreamUtils } from '../../catalogue/stream_utils';
import { messageOf } from '../../kit/error_message';
import { streamCaption } from './olympiad_format';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import './olympiad_screen.css';

export function OlympiadExamsScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const guard = usePressGuard();
  const isMounted = useMountedRef();
  const [entries, setEntries] = useState<readonly string[]>([]);
  const [stream, setStream] = useState<StreamFolderName>('natural_science');
  const [loading, setLoading] = useState(true);
  // Keyed by file name, the same key the rows look up, so a row needs only `has` to know whether
  // it is completed.
  const [results, setResults] = useState<ReadonlyMap<string, ExamResult>>(new Map());

  // Used on mount, by the Refresh button and by pulling down. Errors end in a toast here and never
  // reach the caller, which is why the callers can ignore the promise.
  const _loadExams = useCallback(async () => {
    setLoading(true);
    // Read before anything is awaited, so the completed marks are up to date even when listing the
    // files fails afterwards.
    setResults(loadExamResults());
    try {
      await getExamDirectory();
      const selected = streamFolderName(await StreamUtils.selectedStream());
      const names = await listStreamFiles(selected);
      // Leaving here still runs the `finally` block, which makes the same check before it touches
      // state.
      if (!isMounted.current) return;
      // Set together with the names it belongs to: the captions and the path of a started exam are
      // both built from this stream, so the two must not drift apart.
      setStream(selected);
      // Null means the stream has no folder yet, which is shown like a folder without files.
      setEntries(names ?? []);
    } catch (error) {
      debugLog('Error loading exams: ', error);
      if (isMounted.current) toast.show({ message: `Error loading exams: ${messageOf(error)}` });
    } finally {
      if (isMounted.current) setLoading(false);
    }
  }, [isMounted, toast]);

  useEffect(() => {
    void _loadExams();
  }, [_loadExams]);

  // Opens the exam, waits until its screen closes, and stores what it hands back. A row turns to
  // completed only after the result has been written.
  const _startExam = (name: string) =>
    guard(async () => {
      const file = olympiadFilePath(stream, name);
      // Taken before the exam opens, so the fingerprint describes the file as it was when the
      // attempt began, whatever happens to the file during it.
      const hash = await getExamHash(file);
      // The promise settles when the exam screen is popped, with the value given to `pop`.
      const returned = await navigator.push<ExamResult>(<LazyExamTakingScreen file={file} />);
      // Nothing comes back from an exam left unfinished; nothing is stored and the row keeps its
      // Start button.
      if (!returned) return;
      try {
        const result = returned.withHash(hash);
        // Stored even when the student has left this screen meanwhile: the attempt was made.
        await appendExamResult(result);
        // Past this point there is only display work, which a screen already left does not need.
        if (!isMounted.current) return;
        // A new map is made because React compares by reference and would not redraw for a changed
        // old one. Starting from `shown` keeps results added since this exam was opened.
        setResults((shown) => new Map(shown).set(name, result));
        toast.show({
          message: `Exam completed with score: ${result.scorePercentage.toFixed(1)}%`,
          tone: 'success',
        });
      } catch (error) {
        // A failed write skips the state update above, so the row does not claim a completion that
        // was never stored.
        debugLog('Error saving exam result: ', error);
        if (isMounted.current) toast.show({ message: 'Error saving exam result', tone: 'error' });
      }
    });

  return (
    <IonPage>
      <BackHeader title="Olympiad Exams" onBack={() => navigator.pop()} />
      <IonContent>
        {loading ? (
          <LoadingView />
        ) : entries.length === 0 ? (
          <div className="kv-olympiad-empty">
            <IonIcon icon={folderOutline} aria-hidden="true" />
            <p>{`No exams available for ${streamCaption(stream)}`}</p>
            <IonButton onClick={() => void _loadExams()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              Refresh
            </IonButton>
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // `_loadExams` settles even when loading fails, and `finally` then ends the
                // refresher in both cases.
                void _loadExams().finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="kv-olympiad-exams">
              {entries.map((name) => {
                // Only the name decides; the stored fingerprint is not compared. A file with new
                // content under the same name therefore still shows as completed.
                const done = results.has(name);
                return (
                  <div
                    key={name}
                    className="kv-olympiad-exam"
                    data-exam={name}
                    data-completed={done}
                  >
                    <span
                      className={done ? 'kv-circle kv-circle--done' : 'kv-circle'}
                      aria-hidden="true"
                    >
                      <IonIcon icon={done ? checkmark : helpCircle} />
                    </span>
                    <span className="kv-olympiad-file__text">
                      <strong>{name}</strong>
                      <small>{`Stream: ${streamCaption(stream)}`}</small>
                    </span>
                    {done ? (
                      <span className="kv-completed-badge">Completed</span>
                    ) : (
                      <IonButton color="success" onClick={() => _startExam(name)}>
                        Start
                      </IonButton>
                    )}
                  </div>
                );
              })}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
