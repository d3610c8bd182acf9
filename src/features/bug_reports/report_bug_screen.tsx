/**
 * "Report Bug": a category, a description, optional steps and error details, and up to five
 * screenshots picked from the gallery. The report and its screenshots go to the cloud; the
 * service (bug_report_service) holds the rules, this screen the input and the messages.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, IonTextarea } from '@ionic/react';
import { addOutline, bugOutline, close } from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useToast } from '../../kit/use_toast';
import type { PickedImage } from '../../platform/images';
import { platform } from '../../platform';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import {
  BUG_CATEGORIES,
  _getDeviceInfo,
  addScreenshot,
  bugReportMessages,
  checkBugReport,
  sentMessage,
  submitBugReport,
  type DeviceInfoMap,
} from './bug_report_service';
import { BackHeader } from '../../kit/back_header';
import './report_bug_screen.css';

/** A picked screenshot with the address its thumbnail is drawn from. */
interface Shot {
  /**
   * Identity for React and for removal. Positions shift when a screenshot goes, keys do not.
   */
  key: number;
  image: PickedImage;
  /**
   * An object URL, which holds its bytes in memory until it is revoked: on removal or when the
   * screen goes.
   */
  preview: string;
}

/**
 * Text and category live in state because they are drawn. Guards and values that asynchronous
 * handlers need at their current value live in refs, since a handler keeps the state of the render
 * that created it.
 */
export function ReportBugScreen() {
  const navigator = useNavigation();
  const toast = useToast();
  const isMounted = useMountedRef();
  // Null until chosen; the select maps it to the empty value of its disabled first option.
  const [category, setCategory] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [steps, setSteps] = useState('');
  const [errorDetails, setErrorDetails] = useState('');
  const [shots, setShots] = useState<Shot[]>([]);
  const [loading, setLoading] = useState(false);
  // Stays null until the device has answered. It is a ref because nothing drawn depends on it.
  const deviceInfo = useRef<DeviceInfoMap | null>(null);
  // Blocks a second submission at once. `loading` would be too late for a quick second tap,
  // because it changes with the next render; it serves the spinner.
  const busy = useRef(false);
  // Keeps a second tap from opening the gallery while a pick is pending.
  const picking = useRef(false);
  // Counts up and is never reused: after keys 0, 1, 2 and the removal of 1, the next screenshot
  // gets 3.
  const nextKey = useRef(0);
  // Mirrors `shots` for the handlers and the cleanup, which would otherwise see an old list.
  const shotsRef = useRef<Shot[]>([]);

  // Every change of the list goes through here so that the ref and the state stay the same. The
  // ref is set first and can be read before the next render.
  const _setShots = (next: Shot[]) => {
    shotsRef.current = next;
    setShots(next);
  };

  useEffect(() => {
    // Needs no catch, because a failed read resolves to an `error` entry. A report sent before
    // this finishes carries null device info.
    void _getDeviceInfo().then((info) => {
      deviceInfo.current = info;
    });
    // The thumbnails' picture addresses are let go with the screen.
    return () => shotsRef.current.forEach((shot) => URL.revokeObjectURL(shot.preview));
  }, []);

  const show = (message: string) => toast.show({ message });

  // Picks one image, lets the service decide whether it may join the list, and otherwise shows the
  // service's reason. Cancelling changes nothing and shows nothing.
  const _pickImage = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await platform().images.pickFromGallery();
      // Leaving the screen has already run the cleanup, so a thumbnail address created after that
      // would not be released by it.
      if (!picked || !isMounted.current) return;
      // Reads the list after the gallery has closed, so the limit counts what is there now and not
      // what was there at the tap.
      const added = addScreenshot(
        shotsRef.current.map((s) => s.image),
        picked,
      );
      // Returning from inside the try still runs the finally block, so the next pick is possible.
      if ('refused' in added) return show(added.refused);
      const preview = URL.createObjectURL(
        new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.contentType }),
      );
      _setShots([...shotsRef.current, { key: nextKey.current++, image: picked, preview }]);
    } catch (error) {
      debugLog('Error picking image: ', error);
      if (isMounted.current) show(bugReportMessages.pickFailed);
    } finally {
      // Runs after success, cancellation, refusal and failure alike; without it one failed pick
      // would block the button until the screen is reopened.
      picking.current = false;
    }
  };

  // Releases the thumbnail's address before dropping the entry. An unknown key leaves the list's
  // contents as they are.
  const _removeShot = (key: number) => {
    const gone = shotsRef.current.find((s) => s.key === key);
    if (gone) URL.revokeObjectURL(gone.preview);
    _setShots(shotsRef.current.filter((s) => s.key !== key));
  };

  // Checks, sends, then reports the outcome and closes the screen. After a failure the screen
  // stays open with the input intact, so the user can try again.
  const _submitBugReport = async () => {
    if (busy.current) return;
    // A snapshot: map makes a new array, so removing a screenshot during the upload does not
    // change the report under way.
    const input = {
      category,
      description,
      stepsToReproduce: steps,
      errorDetails,
      screenshots: shotsRef.current.map((s) => s.image),
      deviceInfo: deviceInfo.current,
    };
    // submitBugReport repeats this check but throws, which would end in the general failure
    // message. Checking here names the missing field and avoids the spinner.
    const refused = checkBugReport(input);
    if (refused) return show(refused);
    busy.current = true;
    setLoading(true);
    try {
      const { missingScreenshots } = await submitBugReport(input);
      // If the user has already left, the report is still sent, but there is no toast, and pop
      // must not run because it would act on whatever page is then open.
      if (isMounted.current) {
        show(sentMessage(missingScreenshots));
        navigator.pop();
      }
    } catch (error) {
      debugLog('Error submitting bug report: ', error);
      if (isMounted.current) show(bugReportMessages.failed);
    } finally {
      // The ref is freed in any case, while the state is touched just while the screen is still
      // there.
      busy.current = false;
      if (isMounted.current) setLoading(false);
    }
  };

  return (
    <IonPage>
      <BackHeader title="Report Bug" onBack={() => navigator.pop()} />
      <IonContent className="ion-padding kv-report-bug">
        <div className="kv-report-bug__header">
          <IonIcon icon={bugOutline} aria-hidden="true" />
          <div>
            <h2>Help us improve Kelvora</h2>
            <p>Please provide detailed information about the issue you encountered.</p>
          </div>
        </div>

        <h3 id="kv-bug-category">Bug Category</h3>
        <select
          className="kv-report-bug__select"
          aria-labelledby="kv-bug-category"
          value={category ?? ''}
          onChange={(event) => setCategory(event.target.value || null)}
        >
          <option value="" disabled>
            Select bug category
          </option>
          {BUG_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {c}
            </option>
          ))}
        </select>

        <h3>Bug Description</h3>
        <IonTextarea
          aria-label="Bug Description"
          fill="outline"
          rows={4}
          placeholder="Describe what went wrong..."
          value={description}
          onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
        />
        <h3>Steps to Reproduce</h3>
        <IonTextarea
          aria-label="Steps to Reproduce"
          fill="outline"
          rows={2}
          placeholder={'1. First step\n2. Second step...'}
          value={steps}
          onIonInput={(event) => setSteps(String(event.detail.value ?? ''))}
        />
        <h3>Error Details (Optional)</h3>
        <IonTextarea
          aria-label="Error Details (Optional)"
          fill="outline"
          rows={2}
          placeholder="Any error messages or technical details..."
          value={errorDetails}
          onIonInput={(event) => setErrorDetails(String(event.detail.value ?? ''))}
        />

        <h3>Screenshots (Optional)</h3>
        <div className={`kv-report-bug__shots${shots.length ? ' kv-report-bug__shots--full' : ''}`}>
          {shots.map((shot, index) => (
            <div className="kv-report-bug__shot" key={shot.key} data-name={shot.image.name}>
              <img src={shot.preview} alt={`Screenshot ${index + 1}`} />
              <button
                type="button"
                className="kv-report-bug__remove"
                aria-label={`Remove screenshot ${index + 1}`}
                onClick={() => _removeShot(shot.key)}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            </div>
          ))}
          <IonButton fill="outline" onClick={() => void _pickImage()}>
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            {shots.length ? 'Add Another Screenshot' : 'Add Screenshot'}
          </IonButton>
        </div>

        <IonButton
          expand="block"
          className="kv-report-bug__submit"
          aria-busy={loading}
          onClick={() => void _submitBugReport()}
        >
          {loading ? <IonSpinner name="crescent" aria-label="Sending" /> : 'Submit Report'}
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
