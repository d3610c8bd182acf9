/** "Downloaded Exams": the olympiad files on the device, one stream at a time, with delete. */
import { useCallback, useEffect, useState } from 'react';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import { document as documentIcon, folderOpenOutline, trash } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import type { StreamFolderName } from '../../catalogue/stream_type';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { messageOf } from '../../kit/error_message';
import { streamCaption } from './olympiad_format';
import { BackHeader } from '../../kit/back_header';
import './olympiad_screen.css';

/**
 * Exactly one of the two shapes is held at a time, and the view picks between them with `'error'
 * in listing`. A failed read therefore replaces the file names instead of standing beside them.
 */
type Listing = { entries: readonly string[] } | { error: string };

/**
 * Opens on natural science whatever the student's stream. A folder that cannot be listed shows
 * its error, not the empty view: "no files" would be untrue.
 */
export function DownloadedExamsScreen({ folder }: { folder: string }) {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  // The segment writes this value, and a change rebuilds `_loadFiles`, which makes the effect
  // below read the other folder. Nothing else has to ask for a reload.
  const [stream, setStream] = useState<StreamFolderName>('natural_science');
  const [listing, setListing] = useState<Listing>({ entries: [] });

  // Reads `folder/stream`, for example `assets/questions/olympiad_exams/natural_science`. It
  // catches its own errors and turns them into a listing, so the effect and the delete handler can
  // call it without handling a rejection.
  const _loadFiles = useCallback(async () => {
    const { documents } = platform();
    const sub = `${folder}/${stream}`;
    try {
      // A folder that does not exist counts as no files and gives the empty view. Only a call that
      // throws, from `exists` or from `list`, ends in the error text.
      const entries = (await documents.exists(sub)) ? await documents.list(sub) : [];
      // The student may have left while the folder was being read, so the result is dropped once
      // the screen is gone.
      if (isMounted.current) setListing({ entries });
    } catch (error) {
      debugLog('Error listing downloaded exams: ', error);
      if (isMounted.current) setListing({ error: `Error loading files: ${messageOf(error)}` });
    }
  }, [folder, stream, isMounted]);

  // Runs on mount and again whenever `folder` or `stream` changes, because those are what give
  // `_loadFiles` a new identity.
  useEffect(() => {
    void _loadFiles();
  }, [_loadFiles]);

  // Deletes one file of the stream shown. `entry` must be passed exactly as `list` returned it,
  // since it is joined to the folder path here; the row shortens it only for its label.
  const _deleteFile = async (entry: string) => {
    try {
      await platform().documents.delete(`${folder}/${stream}/${entry}`);
      // The list is read again from the device rather than filtered in memory, and before the
      // toast, so the row is already gone when success is announced. Deleting the last file leads
      // to the empty view this way.
      await _loadFiles();
      if (isMounted.current) toast.show({ message: 'File deleted successfully' });
    } catch (error) {
      debugLog('Error deleting file: ', error);
      // A failed delete leaves the listing as it was, so the file keeps its row and can be tried
      // again.
      if (isMounted.current) toast.show({ message: `Error deleting file: ${messageOf(error)}` });
    }
  };

  return (
    <IonPage>
      <BackHeader title="Downloaded Exams" onBack={() => navigator.pop()}>
        <IonToolbar>
          <IonSegment
            value={stream}
            onIonChange={(event) =>
              setStream(
                event.detail.value === 'social_science' ? 'social_science' : 'natural_science',
              )
            }
          >
            <IonSegmentButton value="natural_science">
              <IonLabel>Natural Science</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="social_science">
              <IonLabel>Social Science</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </BackHeader>
      <IonContent>
        {'error' in listing ? (
          <p className="kv-center ion-padding">{listing.error}</p>
        ) : listing.entries.length === 0 ? (
          <div className="kv-olympiad-empty">
            <IonIcon icon={folderOpenOutline} aria-hidden="true" />
            <p>{`No downloaded exams for ${streamCaption(stream)}`}</p>
          </div>
        ) : (
          <IonList>
            {listing.entries.map((entry) => (
              <IonItem key={entry} data-entry={entry}>
                <IonIcon slot="start" icon={documentIcon} aria-hidden="true" />
                <IonLabel>{entry.slice(entry.lastIndexOf('/') + 1)}</IonLabel>
                <IonButton
                  slot="end"
                  fill="clear"
                  color="danger"
                  title={`Delete ${entry}`}
                  aria-label={`Delete ${entry}`}
                  onClick={() => void _deleteFile(entry)}
                >
                  <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
                </IonButton>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonPage>
  );
}
