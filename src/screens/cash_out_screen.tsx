/** Turns 600 ETB of referral earnings into a payout request to the student's Telebirr account. */
import { useRef, useState } from 'react';
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, call, wallet } from 'ionicons/icons';
import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log';
import { useNavigation } from '../platform/navigation';
import { checkTelebirrNumber } from '../services/account_checks';
import { CashOutService, cashOutSubmittedMessage } from '../services/cash_out_service';
import {
  FormInput,
  MainButton,
  TOAST_STANDARD_MS,
  useAccountToast,
  useMountedRef,
} from '../widgets/account_form';
import './cash_out_screen.css';

/**
 * Both the form's submit event and the main button end in _handleCashOutRequest, which checks the
 * number, then the signed-in user, and only then sends the request. The page closes itself on
 * success and stays open with the typed number after an error or an insufficient balance.
 */
export function CashOutScreen() {
  const navigator = useNavigation();
  const showToast = useAccountToast();
  const mounted = useMountedRef();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [showInsufficient, setShowInsufficient] = useState(false);
  // A ref changes at once, while isLoading is seen only after the next render; a second press
  // before that render would otherwise send a second request.
  const inFlight = useRef(false);

  const _handleCashOutRequest = async () => {
    if (inFlight.current) return;
    const found = checkTelebirrNumber(phoneNumber);
    // Set even when the check finds nothing, so the message of an earlier attempt disappears.
    setError(found);
    if (found) return;
    const user = platform().cloud.auth.currentUser;
    // Returns before inFlight is set, so nothing has to be reset and the student can press again.
    if (!user) {
      showToast('Please login to make a cash-out request', 'error', TOAST_STANDARD_MS);
      return;
    }
    inFlight.current = true;
    setIsLoading(true);
    try {
      const result = await CashOutService.requestCashOut(user.uid, phoneNumber);
      // Leaving the page during the request does not cancel it; the outcome is just not shown, and
      // the pop below cannot close some other screen.
      if (!mounted.current) return;
      // Any other result counts as submitted. This return still passes through the finally block,
      // so the button works again behind the alert.
      if (result === 'insufficient') {
        setShowInsufficient(true);
        return;
      }
      showToast(cashOutSubmittedMessage(), 'success', TOAST_STANDARD_MS);
      navigator.pop();
    } catch (failure) {
      // Logged even when the page is gone; only the toast needs it to be mounted.
      debugLog('Error submitting cash-out request: ', failure);
      if (mounted.current) {
        showToast(
          `Error submitting cash-out request: ${errorText(failure)}`,
          'error',
          TOAST_STANDARD_MS,
        );
      }
    } finally {
      // Runs after success, an insufficient balance and a failure alike; without it, one failed
      // request would block every later press.
      inFlight.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="success">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Cash Out</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="kv-cash-out__hero">
          <IonIcon icon={wallet} aria-hidden="true" />
        </div>
        <IonCard className="kv-cash-out__card">
          <IonCardContent>
            <form
              noValidate
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would reload the app.
                event.preventDefault();
                void _handleCashOutRequest();
              }}
            >
              <h2>Enter your Telebirr phone number</h2>
              <FormInput
                label="Phone Number"
                placeholder="Enter your Telebirr phone number"
                type="tel"
                inputmode="tel"
                value={phoneNumber}
                onChange={setPhoneNumber}
                error={error}
                start={<IonIcon icon={call} aria-hidden="true" />}
                autocomplete="tel"
              />
              <MainButton
                label="Cash Out Now"
                icon={wallet}
                isLoading={isLoading}
                greyWhileLoading
                onPress={() => void _handleCashOutRequest()}
              />
            </form>
          </IonCardContent>
        </IonCard>
        <IonAlert
          isOpen={showInsufficient}
          header="Insufficient Balance"
          message="You need at least 600 ETB for cash-out.Keep referring more users to increase your earnings!"
          buttons={['OK']}
          onDidDismiss={() => setShowInsufficient(false)}
        />
      </IonContent>
    </IonPage>
  );
}
