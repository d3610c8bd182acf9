/** The list of a day's time slots, each with a delete button, and "New" to add one. */
import { IonButton, IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { ShownModal } from '../../kit/shown_modal';

/**
 * Keeps no state of its own: `day` decides whether the dialog is open, and a row appears or goes
 * only when the parent passes a new `slots` list.
 */
export function ManageTimeSlotsDialog({
  day,
  slots,
  onNew,
  onDelete,
  onClose,
}: {
  /** The day whose slots are managed; null while the dialog is closed. */
  day: string | null;
  /**
   * Each text is also its row's React key, so a day must not hold the same text twice.
   */
  slots: readonly string[];
  onNew: () => void;
  /**
   * Gets the slot's text, not its position in the list.
   */
  onDelete: (slot: string) => void;
  /**
   * Called by the "Close" button and again by any dismissal the modal reports, so it should bear
   * being called twice.
   */
  onClose: () => void;
}) {
  // The body is guarded as well as isOpen, so the title never has a null day to show.
  return (
    <ShownModal className="kv-dialog" isOpen={day !== null} onDidDismiss={onClose}>
      {day !== null && (
        <div className="kv-dialog__body">
          <div className="kv-dialog__title-row">
            <h2 className="kv-dialog__title">Manage {day} Time Slots</h2>
            <IonButton size="small" onClick={onNew}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              New
            </IonButton>
          </div>
          {slots.map((slot) => (
            <div className="kv-manage-row" key={slot} data-slot={slot}>
              <div>
                <div className="kv-manage-row__slot">{slot}</div>
                <div className="kv-manage-row__label">Custom</div>
              </div>
              <IonButton
                fill="clear"
                color="danger"
                aria-label={`Delete ${slot}`}
                title={`Delete ${slot}`}
                onClick={() => onDelete(slot)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </div>
          ))}
          <div className="kv-dialog__buttons">
            <IonButton fill="clear" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </div>
      )}
    </ShownModal>
  );
}
