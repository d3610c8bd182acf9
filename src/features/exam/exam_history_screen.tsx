/*
 * Loads the stored exam histories once, draws them as a windowed list of cards, and deletes one
 * after a confirmation, with a toast that offers to put it back. The list is held in state for
 * drawing and in a ref that the async handlers read, so that after an await they work on the
 * current list. A deletion or an undo writes the store first and changes the list only once that
 * write has succeeded. After each await the mounted flag is checked, since the screen may have
 * closed meanwhile.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonList, IonPage } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { ExamHistoryStore, type StoredExamHistory } from './exam_history_store';
import { BackHeader } from '../../kit/back_header';
import { LoadingView } from '../../kit/loading_view';
import { ExamHistoryCard } from './exam_history_card';
import { ShownAlert } from '../../kit/shown_alert';
import { WindowedList } from '../../kit/windowed_list';
import './exam_history_screen.css';

const tipDelayMs = 1000;
/** A card with a one-line title, the guess for cards not drawn yet (each is measured once drawn). */
const cardHeight = 126;

/** A shown entry; `key` tells cards apart across deletions and undos. */
type ShownEntry = StoredExamHistory & { key: number };

/**
 * What an undo needs. The two positions differ because the list is shown newest first but stored
 * in the order of saving: with Tuesday, Wednesday, Monday stored, Tuesday is shown at 1 and stored
 * at 0.
 */
interface Deletion {
  entry: ShownEntry;
  shownIndex: number;
  storedIndex: number;
}

/** The finished mock exams, newest first, with deletion and an undo of the latest deletion. */
export function ExamHistoryScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const [entries, setEntries] = useState<ShownEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState<{
    title: string;
    resolve: (ok: boolean) => void;
  } | null>(null);
  // The same question as in `confirming`, readable at once: a second call before the next render
  // would still see the old state.
  const confirmingRef = useRef<{ title: string; resolve: (ok: boolean) => void } | null>(null);
  const isMounted = useMountedRef();
  const entriesRef = useRef<ShownEntry[]>([]);
  // A single slot: a newer deletion replaces the older one, which can then no longer be undone.
  const lastDeletion = useRef<Deletion | null>(null);

  // Sets the ref and the state together. Calling `setEntries` alone would leave the handlers
  // working on an outdated list.
  const _show = (next: ShownEntry[]) => {
    entriesRef.current = next;
    setEntries(next);
  };

  useEffect(() => {
    const _loadExamHistories = () => {
      try {
        // The key is the position at loading and stays with the entry, so a deletion does not
        // renumber the others and an undone entry returns under its old key.
        _show(ExamHistoryStore.load().map((e, key) => ({ ...e, key })));
      } catch (error) {
        debugLog('Error loading exam histories: ', error);
        _show([]);
      }
      setLoading(false);
    };
    let tipTimer: ReturnType<typeof setTimeout> | undefined;
    const _checkIfTipShown = () => {
      if (ExamHistoryStore.isDeleteTipShown()) return;
      tipTimer = setTimeout(() => void _showDeleteTip(), tipDelayMs);
    };
    const _showDeleteTip = async () => {
      if (!isMounted.current) return;
      try {
        // Saved before the tip appears. If the save fails, the tip is still shown this time and
        // can come again on a later visit.
        await ExamHistoryStore.markDeleteTipShown();
      } catch (error) {
        debugLog('Error saving delete tip flag: ', error);
      }
      if (!isMounted.current) return;
      toast.show({
        message: 'Tip: Tap the delete icon or swipe left to delete an exam history',
      });
    };
    _loadExamHistories();
    _checkIfTipShown();
    // Stops a tip still waiting and empties the undo slot, so an Undo pressed after closing finds
    // nothing to restore.
    return () => {
      clearTimeout(tipTimer);
      lastDeletion.current = null;
      toast.dismiss();
    };
    // The screen loads once; the toast functions of Ionic's hook are not needed as triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens the alert and returns a promise that stays pending until `_closeConfirm` answers it.
  const _confirmDelete = (title: string) =>
    new Promise<boolean>((resolve) => {
      // A question still open is answered with no before it is replaced; otherwise its caller
      // would wait forever.
      confirmingRef.current?.resolve(false);
      confirmingRef.current = { title, resolve };
      setConfirming(confirmingRef.current);
    });

  const _closeConfirm = (ok: boolean) => {
    // The button's handler answers first; the dismissal that follows finds nothing to answer.
    confirmingRef.current?.resolve(ok);
    // Emptied so that the second call, from the dismissal, has no resolver left to call.
    confirmingRef.current = null;
    setConfirming(null);
  };

  const _undoDelete = async () => {
    const deletion = lastDeletion.current;
    if (!deletion || !isMounted.current) return;
    // Taken out before the await, so a second press during the write cannot restore the same entry
    // twice.
    lastDeletion.current = null;
    try {
      await ExamHistoryStore.restore(deletion.entry.stored, deletion.storedIndex);
    } catch (error) {
      debugLog('Error restoring exam history: ', error);
      return;
    }
    if (!isMounted.current) return;
    const next = [...entriesRef.current];
    // Clamped because the list may have shrunk: an entry once shown at 4 goes to 3, the end, when
    // three are left.
    next.splice(Math.min(deletion.shownIndex, next.length), 0, deletion.entry);
    _show(next);
  };

  // Looks the position up at the time of the call. An entry already gone gives -1, which finds no
  // entry below and ends the deletion there.
  const _deleteEntry = (entry: ShownEntry) => _deleteExamHistory(entriesRef.current.indexOf(entry));

  const _deleteExamHistory = async (index: number) => {
    const entry = entriesRef.current[index];
    if (!entry) return;
    let storedIndex: number;
    try {
      storedIndex = await ExamHistoryStore.remove(entry.stored);
    } catch (error) {
      debugLog('Error deleting exam history: ', error);
      return;
    }
    if (!isMounted.current) return;
    lastDeletion.current = { entry, shownIndex: index, storedIndex };
    // Filters by identity, not by `index`, because another deletion may have shifted the positions
    // during the await.
    _show(entriesRef.current.filter((e) => e !== entry));
    toast.show({
      message: 'Exam history deleted',
      buttons: [{ text: 'Undo', handler: () => void _undoDelete() }],
    });
  };

  return (
    <IonPage>
      <BackHeader title="Mock Exam History" onBack={() => navigator.pop()} />
      <IonContent scrollY={false}>
        {loading ? (
          <LoadingView />
        ) : entries.length === 0 ? (
          <div
            style={{ textAlign: 'center', paddingTop: '25vh', color: 'var(--ion-color-medium)' }}
          >
            <IonIcon icon={timeOutline} style={{ fontSize: 80 }} aria-hidden="true" />
            <div style={{ fontSize: 18, marginTop: 12 }}>No exam history yet</div>
            <div style={{ fontSize: 14, marginTop: 6 }}>
              Take a mock exam to see your progress here
            </div>
          </div>
        ) : (
          <IonList className="kv-history-list">
            {/* A year of mock exams runs to hundreds of cards: only those on screen are built. */}
            <WindowedList
              rows={entries}
              rowKey={entryKey}
              rowHeight={entryHeight}
              measureRows
              renderRow={(entry) => (
                <ExamHistoryCard
                  history={entry.history}
                  confirmDelete={() => _confirmDelete(entry.history.title)}
                  onDelete={() => void _deleteEntry(entry)}
                />
              )}
            />
          </IonList>
        )}
      </IonContent>
      <ShownAlert
        isOpen={confirming !== null}
        header="Delete History"
        message={
          confirming ? `Are you sure you want to delete the history for "${confirming.title}"?` : ''
        }
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => _closeConfirm(false) },
          {
            text: 'Delete',
            role: 'destructive',
            cssClass: 'kv-alert-danger',
            handler: () => _closeConfirm(true),
          },
        ]}
        onDidDismiss={() => _closeConfirm(false)}
      />
    </IonPage>
  );
}

/**
 * Declared outside the component, like `entryHeight`, so each render hands the list the same
 * function.
 */
function entryKey(entry: ShownEntry): string {
  return String(entry.key);
}

function entryHeight(): number {
  return cardHeight;
}
