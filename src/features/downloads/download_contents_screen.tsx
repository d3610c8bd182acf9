/**
 * "Download Contents": the catalogue files of the student's stream that are missing on the
 * device or out of date, grouped by collection, each downloaded with a tap. Downloads of
 * different cards run side by side, each with its own progress.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import {
  alertCircle,
  book,
  checkmarkCircle,
  clipboard,
  cloudDownload,
  refreshCircle,
  school,
} from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import {
  downloadFraction,
  formatFileSize,
  progressText,
  type DownloadCollection,
  type DownloadItem,
} from './download_item';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { messageOf } from '../../kit/error_message';
import { useNavigation } from '../../platform/navigation';
import {
  emptyDownloadGroups,
  listedBytes,
  listFilesOnPhone,
  loadDownloadItems,
  type DownloadGroups,
  type FileOnPhone,
} from './download_catalogue';
import { SecureDownloadService } from './secure_download_service';
import { StreamUtils } from '../../catalogue/stream_utils';
import { BackHeader } from '../../kit/back_header';
import '../../kit/loading_view.css';
import { WindowedList } from '../../kit/windowed_list';
import './download_contents_screen.css';

/**
 * Typed as a Record over DownloadCollection, so a collection added to the list does not compile
 * until it has an icon and a colour here.
 */
const collectionLook: Record<DownloadCollection, { icon: string; color: string }> = {
  academic_year: { icon: school, color: 'primary' },
  model_exams: { icon: clipboard, color: 'secondary' },
  subject_chapters_questions: { icon: book, color: 'tertiary' },
};

/** academic_year → ACADEMIC YEAR */
export function groupTitle(collection: string): string {
  // The `g` flag replaces every underscore: "subject_chapters_questions" gives "SUBJECT CHAPTERS
  // QUESTIONS".
  return collection.replace(/_/g, ' ').toUpperCase();
}

/**
 * How long a finished card stays with its check mark before it leaves the list.
 */
const removeAfterMs = 800;
const headerHeight = 56;
/**
 * The same for every card, whether or not it shows a size, an update line or a progress bar, so
 * the tallest combination has to fit.
 */
const cardHeight = 104;

/**
 * Headers and cards share one flat array because the windowed list takes a single sequence of
 * rows; `kind` tells them apart.
 */
type Row =
  | { kind: 'header'; collection: DownloadCollection; count: number }
  | { kind: 'item'; item: DownloadItem };

/**
 * Loads the groups on mount and again on Retry, then draws the spinner, the error, the "all
 * downloaded" note or the list. The items live in a ref and are changed in place by the download
 * handler, so a change to them shows only after `redraw`.
 */
export function DownloadContentsScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Shown under a catalogue that cannot be read: what earlier visits downloaded.
  const [onPhone, setOnPhone] = useState<FileOnPhone[]>([]);
  // The same Map is kept for the life of the screen: loading refills it and finished downloads are
  // cut out of its arrays. Its key order, set by `emptyDownloadGroups`, is the order of the groups
  // on screen.
  const groups = useRef<DownloadGroups>(emptyDownloadGroups());
  // The items are changed in place (as their downloads move on); this redraws.
  const [, setRevision] = useState(0);
  // The updater form needs no outside value, so the callback keeps its identity, and downloads
  // that redraw at the same moment each still change the number.
  const redraw = useCallback(() => setRevision((n) => n + 1), []);

  // Two levels of failure: the inner `try` covers the chosen stream and the catalogue and falls
  // back to the files on the phone; the outer one covers making the folder and any failure of that
  // fallback.
  const _initializeData = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      await platform().documents.mkdirs('assets/questions');
      try {
        await loadDownloadItems(await StreamUtils.selectedStream(), groups.current);
      } catch (loadError) {
        debugLog('Error loading items: ', loadError);
        // A failed load can leave some items in `groups`. They are not shown: the error view lists
        // these files instead, and the next load empties the groups first.
        const files = await listFilesOnPhone();
        if (isMounted.current) {
          setOnPhone(files);
          setError('Error loading items: ' + messageOf(loadError));
        }
      }
    } catch (initError) {
      debugLog('Error initializing: ', initError);
      if (isMounted.current) setError('Error initializing: ' + messageOf(initError));
    } finally {
      // Runs after success and after both kinds of failure; without it an error would stay hidden
      // behind the spinner.
      if (isMounted.current) setIsLoading(false);
    }
  }, [isMounted]);

  useEffect(() => {
    // Not awaited: the function turns its own failures into the error text.
    void _initializeData();
  }, [_initializeData]);

  // Takes one item from idle to downloading to downloaded and then out of the list, or back to
  // idle on failure. All progress is kept on the item itself, so several calls for different items
  // can overlap without sharing anything but the list.
  const _handleDownload = useCallback(
    async (item: DownloadItem) => {
      // The flag is set below before the first `await`, so a second tap that comes before the
      // redraw is dropped here.
      if (item.isDownloading) return;
      debugLog('Attempting to download:');
      debugLog('Filename: ' + item.filename);
      debugLog('Collection: ' + item.collection);
      debugLog('URL: ' + item.downloadUrl);
      item.isDownloading = true;
      item.downloadProgress = 0;
      redraw();
      try {
        const ok = await SecureDownloadService.downloadFile(
          item.collection,
          item.filename,
          (received, total) => {
            const fraction = downloadFraction(received, total);
            // With an unknown total the bar keeps its last value. After the student leaves,
            // nothing here stops the transfer; its progress is just no longer drawn.
            if (fraction === null || !isMounted.current) return;
            // Redraw only when the shown text changes: a large file arrives in many pieces.
            const before = progressText(item.downloadProgress);
            // Stored for every piece, drawn or not. Going from 0.4561 to 0.4564 leaves "45.6%" and
            // draws nothing; 0.4567 gives "45.7%" and redraws.
            item.downloadProgress = fraction;
            if (progressText(fraction) !== before) redraw();
          },
          item.downloadUrl,
        );
        if (!isMounted.current) return;
        // A result of false and a thrown error end alike: the same toast, then `finally` gives the
        // card its button back.
        if (!ok) {
          toast.show({
            message: 'Download failed',
            tone: 'error',
            icon: alertCircle,
            duration: 'warning',
          });
          return;
        }
        item.hasUpdate = false;
        // Also tells `finally` to leave this item alone. It must be set before the wait below, so
        // that the check mark shows during it.
        item.isDownloaded = true;
        redraw();
        toast.show({
          message: 'Downloaded successfully',
          tone: 'success',
          icon: checkmarkCircle,
          duration: 'short',
        });
        await new Promise((resolve) => setTimeout(resolve, removeAfterMs));
        if (!isMounted.current) return;
        const list = groups.current.get(item.collection);
        // Looked up only after the wait, since other downloads may have removed cards meanwhile.
        // The -1 has to be excluded: `splice(-1, 1)` would remove the last card of the group.
        const index = list?.indexOf(item) ?? -1;
        if (list && index >= 0) list.splice(index, 1);
        redraw();
      } catch (downloadError) {
        debugLog('Error downloading file: ', downloadError);
        if (isMounted.current) {
          toast.show({
            message: 'Download failed',
            tone: 'error',
            icon: alertCircle,
            duration: 'warning',
          });
        }
      } finally {
        // Only an item that did not finish is reset. For a finished one this runs after its card
        // has gone, so the full bar stays beside the check mark until then.
        if (isMounted.current && !item.isDownloaded) {
          item.isDownloading = false;
          item.downloadProgress = 0;
          redraw();
        }
      }
    },
    [isMounted, redraw, toast],
  );

  const _buildBody = () => {
    // Checked first because the groups are emptied and refilled during a load; reading them now
    // would show a partial list.
    if (isLoading) {
      return (
        <div className="kv-downloads__centre kv-downloads__fade">
          <div className="kv-loading__spinner" role="progressbar" aria-label="Loading" />
          <p>Loading content...</p>
        </div>
      );
    }
    if (error !== null) {
      return (
        <div className="kv-downloads__centre">
          <IonIcon
            icon={alertCircle}
            color="danger"
            className="kv-downloads__big-icon"
            aria-hidden="true"
          />
          <p className="kv-downloads__error">{error}</p>
          <IonButton onClick={() => void _initializeData()}>Retry</IonButton>
          {onPhone.length > 0 && <FilesOnPhone files={onPhone} />}
        </div>
      );
    }
    const rows: Row[] = [];
    for (const [collection, list] of groups.current) {
      // An empty group gets no header. With two past papers, no model exams and one chapter file
      // the rows are header, item, item, header, item.
      if (list.length === 0) continue;
      rows.push({ kind: 'header', collection, count: list.length });
      for (const item of list) rows.push({ kind: 'item', item });
    }
    // Reached after a load that found nothing to list, and also when the last card has been
    // downloaded and removed.
    if (rows.length === 0) {
      return (
        <div className="kv-downloads__centre">
          <div className="kv-downloads__done-circle">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          </div>
          <h2>All content downloaded!</h2>
          <p className="kv-downloads__later">Check back later for new content</p>
        </div>
      );
    }
    return (
      <WindowedList
        rows={rows}
        rowKey={rowKey}
        rowHeight={rowHeight}
        renderRow={(row) =>
          row.kind === 'header' ? (
            <GroupHeader collection={row.collection} count={row.count} />
          ) : (
            <DownloadCard
              item={row.item}
              isDownloading={row.item.isDownloading}
              isDownloaded={row.item.isDownloaded}
              hasUpdate={row.item.hasUpdate}
              progress={row.item.downloadProgress}
              onDownload={_handleDownload}
            />
          )
        }
      />
    );
  };

  // Zero hides the header's total. It is forced during loading and after an error, when the groups
  // may hold only part of the list.
  const total = isLoading || error !== null ? 0 : listedBytes(groups.current);
  return (
    <IonPage>
      <BackHeader
        title="Download Contents"
        onBack={() => navigator.pop()}
        className="kv-downloads__header"
      >
        {total > 0 && (
          <p className="kv-downloads__total" data-testid="downloads-total">
            {formatFileSize(total)} to download
          </p>
        )}
      </BackHeader>
      <IonContent scrollY={false}>{_buildBody()}</IonContent>
    </IonPage>
  );
}

/**
 * Built from names and not from positions, so removing a card leaves the keys of the others
 * unchanged. The collection is included because two collections may hold the same file name.
 */
function rowKey(row: Row): string {
  return row.kind === 'header'
    ? `group:${row.collection}`
    : `${row.item.collection}/${row.item.filename}`;
}

/**
 * One header with three cards takes 56 + 3 × 104 = 368.
 */
function rowHeight(row: Row): number {
  return row.kind === 'header' ? headerHeight : cardHeight;
}

/** The downloaded files, listed under the catalogue's error: they open offline all the same. */
function FilesOnPhone({ files }: { files: readonly FileOnPhone[] }) {
  // Keeps the order it is given. The names are file stems such as "physics2016", since the titles
  // are in the catalogue, which could not be read.
  return (
    <section className="kv-downloads__on-phone" aria-label="On this phone">
      <h2>ON THIS PHONE</h2>
      <ul>
        {files.map(({ collection, filename }) => (
          <li key={`${collection}/${filename}`} data-collection={collection} data-item={filename}>
            <IonIcon icon={collectionLook[collection].icon} aria-hidden="true" />
            <span>{filename.replace(/\.json$/, '')}</span>
            <IonIcon icon={checkmarkCircle} color="success" aria-label="Downloaded" />
          </li>
        ))}
      </ul>
    </section>
  );
}

function GroupHeader({ collection, count }: { collection: DownloadCollection; count: number }) {
  const look = collectionLook[collection];
  return (
    <div className="kv-downloads__group" data-collection={collection}>
      <IonIcon icon={look.icon} color={look.color} aria-hidden="true" />
      <h2>{groupTitle(collection)}</h2>
      <span className="kv-downloads__badge" data-testid="group-count">
        {count}
      </span>
    </div>
  );
}

/**
 * `memo` compares props by identity, and the item stays the same object while its fields change.
 * The four changing fields are therefore passed as props of their own; without them a redraw would
 * skip the card. The stable `onDownload` lets untouched cards be skipped.
 */
const DownloadCard = memo(function DownloadCard({
  item,
  isDownloading,
  isDownloaded,
  hasUpdate,
  progress,
  onDownload,
}: {
  item: DownloadItem;
  isDownloading: boolean;
  isDownloaded: boolean;
  hasUpdate: boolean;
  progress: number;
  onDownload: (item: DownloadItem) => void;
}) {
  const look = collectionLook[item.collection];
  let trailing;
  // Tested before `isDownloading`, because a finished item still has both flags set.
  if (isDownloaded) {
    trailing = (
      <IonButton fill="clear" disabled aria-label="Downloaded" data-action="downloaded">
        <IonIcon slot="icon-only" icon={checkmarkCircle} color="success" aria-hidden="true" />
      </IonButton>
    );
  } else if (isDownloading) {
    // Stands in the button's place during a download, so there is nothing to tap.
    trailing = <span className="kv-downloads__button-space" />;
  } else {
    // Update and first download run the same handler; only the label, icon and colour differ.
    trailing = (
      <IonButton
        fill="clear"
        aria-label={hasUpdate ? 'Update' : 'Download'}
        data-action={hasUpdate ? 'update' : 'download'}
        onClick={() => onDownload(item)}
      >
        <IonIcon
          slot="icon-only"
          icon={hasUpdate ? refreshCircle : cloudDownload}
          color={hasUpdate ? 'warning' : 'primary'}
          aria-hidden="true"
        />
      </IonButton>
    );
  }
  return (
    <div className="kv-downloads__card" data-item={item.filename} data-collection={item.collection}>
      <IonIcon
        icon={look.icon}
        color={look.color}
        className="kv-downloads__card-icon"
        aria-hidden="true"
      />
      <div className="kv-downloads__card-text">
        <h3>{item.displayName}</h3>
        {item.fileSize > 0 && <p className="kv-downloads__size">{formatFileSize(item.fileSize)}</p>}
        {hasUpdate && <p className="kv-downloads__update">Update Available</p>}
        {isDownloading && (
          <div className="kv-downloads__progress">
            <IonProgressBar value={progress} />
            <span>{progressText(progress)}</span>
          </div>
        )}
      </div>
      {trailing}
    </div>
  );
});
