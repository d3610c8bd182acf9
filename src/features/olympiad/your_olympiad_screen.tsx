/**
 * "Your Olympiad": the exam files published for the student's stream, their selection and
 * download, and the ways to the olympiad exams and to the downloaded files.
 *
 * The olympiad opens only when its operators decide: until a build sets KELVORA_OLYMPIAD_OPEN,
 * the tab lies under a layer that takes every touch, with the instructions over it, and its
 * controls are inert. The controls are built and wired all the same, and the open build uses them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmark,
  checkmarkCircle,
  cloudDownload,
  document as documentIcon,
  documentText,
  folderOpen,
  warning,
} from 'ionicons/icons';
import { LazyDownloadedExamsScreen, LazyOlympiadExamsScreen } from './olympiad_pages';
import { appConfig } from '../../config';
import { useLiveQuery } from '../../kit/use_live_query';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { usePressGuard } from '../../kit/use_press_guard';
import { useToast } from '../../kit/use_toast';
import { streamFolderName, type StreamFolderName } from '../../catalogue/stream_type';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import {
  checkedExamDocument,
  downloadOlympiadExams,
  getExamDirectory,
  listStreamFiles,
  olympiadExamsCollection,
} from './olympiad_files';
import { StreamUtils } from '../../catalogue/stream_utils';
import { messageOf } from '../../kit/error_message';
import { streamCaption } from './olympiad_format';

/**
 * Everything here follows from the student's stream. Once it is read, it yields the live query for
 * the published documents and the listing of the files on the device; the two are joined by file
 * name when the rows are drawn. The selection holds document ids, not file names, because the
 * download reads each document afresh. Most work is asynchronous, so state is set after a wait
 * only while the component is still mounted.
 */
export function YourOlympiadScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const guard = usePressGuard();
  const isMounted = useMountedRef();
  const open = appConfig().olympiadOpen;
  const [stream, setStream] = useState<StreamFolderName | null>(null);
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [downloading, setDownloading] = useState(false);
  // Repeats the downloading flag in a form that changes at once. The state value stays the same
  // until the next render, so a second press before that would otherwise start a second run.
  const downloadingRef = useRef(false);
  // Holds the names found in the stream's folder, whether or not a published document still names
  // them.
  const [downloaded, setDownloaded] = useState<ReadonlySet<string>>(new Set());

  // If the stream cannot be read it stays null: no exams are listed, the download button does
  // nothing and the failure appears in the log alone.
  useEffect(() => {
    StreamUtils.selectedStream()
      .then((s) => isMounted.current && setStream(streamFolderName(s)))
      .catch((error: unknown) => debugLog('Error reading the stream: ', error));
  }, [isMounted]);

  // Null stands for no query yet, as the stream is not known. The memo keeps the same object until
  // the stream changes, so ticking a checkbox does not produce a new query.
  const spec = useMemo(
    () =>
      stream === null
        ? null
        : { collection: olympiadExamsCollection, where: [{ field: 'stream', equals: stream }] },
    [stream],
  );
  const live = useLiveQuery(spec);
  // A document that fails the check yields null, which becomes an empty list and vanishes in the
  // flattening. Of a.json, b.json and ../x.json, the first two remain. The check repeats the
  // query's stream condition and adds the one on the file name.
  const exams = useMemo(
    () =>
      live.state !== 'ready' || stream === null
        ? []
        : live.docs.flatMap((doc) => checkedExamDocument(doc.id, doc.data(), stream) ?? []),
    [live, stream],
  );

  // _loadDownloadedExams: a stream folder not there yet keeps the names already known.
  const _loadDownloadedExams = useCallback(
    async (of: StreamFolderName) => {
      // Creates the common olympiad folder but not the stream's own, which comes with the first
      // download. A null listing is therefore the ordinary state before any download, not an
      // error.
      await getExamDirectory();
      const names = await listStreamFiles(of);
      // Replaces the whole set, so files deleted meanwhile disappear from it; an existing but
      // empty folder gives an empty set and disables "Take Exam".
      if (names !== null && isMounted.current) setDownloaded(new Set(names));
    },
    [isMounted],
  );

  useEffect(() => {
    if (stream === null) return;
    _loadDownloadedExams(stream).catch((error: unknown) =>
      debugLog('Error listing downloaded exams: ', error),
    );
  }, [stream, _loadDownloadedExams]);

  // Works on the latest selection rather than the one of this render, so quick changes do not
  // overwrite each other. Ticking an id twice leaves the list unchanged. New ids go to the end,
  // and that is the order of download: ["e0"] and then e2 gives ["e0", "e2"].
  const _toggle = (id: string, checked: boolean) =>
    setSelected((ids) =>
      checked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((x) => x !== id),
    );

  // Runs the download for the ticked exams and then lists the folder again, since the rows and
  // "Take Exam" depend on that listing and not on the outcome of the call. Both early returns come
  // before the flag is raised, so they have nothing to undo and leave the selection as it is.
  const _downloadSelectedExams = async () => {
    if (downloadingRef.current || stream === null) return;
    if (selected.length === 0) {
      toast.show({ message: 'Please select at least one exam to download' });
      return;
    }
    downloadingRef.current = true;
    setDownloading(true);
    try {
      // Rejects only after every selected exam has been tried, so reaching the catch block does
      // not mean that nothing was downloaded.
      await downloadOlympiadExams(selected, stream);
      await _loadDownloadedExams(stream);
      if (isMounted.current) {
        toast.show({
          message: 'Files downloaded successfully',
          tone: 'success',
          duration: 'short',
        });
      }
    } catch (error) {
      debugLog('Error downloading exams: ', error);
      // Exams that did arrive must still show as downloaded: if one of three fails, the other two
      // may be on the device. An error of this second listing is dropped so that the toast below
      // still reports the first one.
      await _loadDownloadedExams(stream).catch(() => undefined);
      if (isMounted.current) {
        toast.show({ message: `Error downloading exams: ${messageOf(error)}`, tone: 'error' });
      }
    } finally {
      // The ref is released even when the screen is gone, the state only while it is mounted. The
      // selection is cleared after a failure too, so a failed exam has to be ticked again before
      // another attempt.
      downloadingRef.current = false;
      if (isMounted.current) {
        setDownloading(false);
        setSelected([]);
      }
    }
  };

  // The folder is made sure of before the page opens, as the page is given its path. The student
  // may have left during that wait, in which case nothing is pushed.
  const _viewDownloadedExams = () =>
    guard(async () => {
      const folder = await getExamDirectory();
      if (isMounted.current) await navigator.push(<LazyDownloadedExamsScreen folder={folder} />);
    });

  // The folder is listed again after the push has settled, so that the rows match the files then
  // on the device.
  const _takeExam = () =>
    guard(async () => {
      await navigator.push(<LazyOlympiadExamsScreen />);
      if (stream !== null) await _loadDownloadedExams(stream);
    });

  // One file in the stream's folder is enough to enable "Take Exam".
  const anyDownloaded = downloaded.size > 0;

  // Built the same way for the open and the closed tab; what makes them unusable when closed is
  // the inert wrapper around them, not a condition in here.
  const controls = (
    <div className="kv-your-olympiad__controls">
      <div className="kv-your-olympiad__title">
        <h2>Available Exams</h2>
        <IonButton
          fill="clear"
          title="View Downloaded Exams"
          aria-label="View Downloaded Exams"
          onClick={_viewDownloadedExams}
        >
          <IonIcon slot="icon-only" icon={folderOpen} aria-hidden="true" />
        </IonButton>
      </div>
      <p className="kv-your-olympiad__note">
        Note: All downloaded exams must be taken for the olympiad
      </p>
      {live.state === 'waiting' ? (
        <div className="kv-center">
          <IonSpinner />
        </div>
      ) : live.state === 'error' ? (
        <p className="kv-center">{`Error: ${live.message}`}</p>
      ) : exams.length === 0 ? (
        <p className="kv-center">No exams available</p>
      ) : (
        exams.map((exam) => {
          // The match is by file name, not by document id, so two documents naming the same file
          // are both marked once it exists. A downloaded row has a tick instead of a checkbox and
          // can no longer be selected.
          const isDownloaded = downloaded.has(exam.filename);
          return (
            <div
              key={exam.id}
              className="kv-olympiad-file"
              data-file={exam.filename}
              data-downloaded={isDownloaded}
            >
              {isDownloaded ? (
                <span className="kv-olympiad-file__done" aria-hidden="true">
                  <IonIcon icon={checkmark} />
                </span>
              ) : (
                <IonCheckbox
                  aria-label={`Select ${exam.filename}`}
                  checked={selected.includes(exam.id)}
                  disabled={downloading}
                  onIonChange={(event) => _toggle(exam.id, event.detail.checked)}
                />
              )}
              <span className="kv-olympiad-file__text">
                <span className={isDownloaded ? 'kv-bold' : undefined}>{exam.filename}</span>
                <small>
                  {`Stream: ${streamCaption(exam.stream)}`}
                  {isDownloaded && <span className="kv-green"> Downloaded</span>}
                </small>
              </span>
              <IonIcon
                icon={isDownloaded ? checkmarkCircle : documentIcon}
                className={isDownloaded ? 'kv-green' : undefined}
                aria-hidden="true"
              />
            </div>
          );
        })
      )}
      <IonButton expand="block" color="success" disabled={!anyDownloaded} onClick={_takeExam}>
        <IonIcon slot="start" icon={documentText} aria-hidden="true" />
        Take Exam
      </IonButton>
      <IonButton
        expand="block"
        disabled={downloading}
        onClick={() => void _downloadSelectedExams()}
      >
        {downloading ? (
          <>
            <IonSpinner name="crescent" className="kv-white-spinner" />
            Downloading...
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={cloudDownload} aria-hidden="true" />
            Download Selected Exams
          </>
        )}
      </IonButton>
    </div>
  );

  // Closing the tab takes several measures together: inert shuts out focus and keyboard as well as
  // clicks, scrolling is switched off, and the last layer covers the instruction panel too. The
  // instructions appear either inside the wrapper when open or in the panel when closed, never in
  // both. The dimming during a download is independent of this.
  return (
    <IonContent className="kv-your-olympiad" scrollY={open}>
      <div className="kv-your-olympiad__tab">
        <div inert={!open} className="kv-your-olympiad__inner">
          {controls}
          {open && <OlympiadInstructions />}
        </div>
        {downloading && (
          <div className="kv-your-olympiad__dim">
            <IonSpinner />
          </div>
        )}
        {!open && (
          <>
            <div className="kv-your-olympiad__panel" data-instructions>
              <OlympiadInstructions />
            </div>
            {/* Takes every touch: nothing of the tab can be operated or scrolled. */}
            <div className="kv-your-olympiad__absorb" data-touch-layer aria-hidden="true" />
          </>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The step numbers come from the position in the list, so reordering the entries renumbers them.
 * The titles double as React keys and must therefore stay distinct.
 */
function OlympiadInstructions() {
  const steps: [string, string][] = [
    [
      'Download Challenge Files',
      'Select and download all the available exam files above. You must download every file to participate in the Olympiad.',
    ],
    [
      'Access the Challenge',
      'Once all files are downloaded, the "Take Exam" button will become active. Click it to begin the Olympiad challenge.',
    ],
  ];
  return (
    <div className="kv-olympiad-instructions">
      <h3>How to Participate in Kelvora Olympiad</h3>
      <p>Follow these steps to join the challenge:</p>
      {steps.map(([title, text], i) => (
        <div key={title} className="kv-olympiad-instructions__step">
          <span className="kv-olympiad-instructions__number">{i + 1}</span>
          <span>
            <strong>{title}</strong>
            <span>{text}</span>
          </span>
        </div>
      ))}
      <div className="kv-olympiad-instructions__notes">
        <strong>
          <IonIcon icon={warning} aria-hidden="true" /> Important Notes
        </strong>
        <span>• All exam files must be downloaded before starting</span>
        <span>• The challenge has a strict time limit</span>
        <span>• Keep the app open during the entire exam</span>
        <span>• Ensure you have a stable internet connection</span>
      </div>
    </div>
  );
}
