/** Turns 600 ETB of referral earnings into a payout request to the student's Telebirr account. */
import { useStudent } from '../../student/student_context';
import { useState } from 'react';
import { IonCard, IonCardContent, IonContent, IonIcon, IonPage } from '@ionic/react';
import { call, wallet } from 'ionicons/icons';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { checkTelebirrNumber } from '../accounts';
import { CashOutService, cashOutSubmittedMessage } from './cash_out_service';
import { useCheckedFields } from '../../kit/use_checked_fields';
import { useMainAction } from '../../kit/use_main_action';
import { useToast } from '../../kit/use_toast';
import { messageOf } from '../../kit/error_message';
import { AccountForm } from '../../kit/account_form';
import { BackHeader } from '../../kit/back_header';
import { FormInput } from '../../kit/form_inputs';
import { MainButton } from '../../kit/main_button';
import { ShownAlert } from '../../kit/shown_alert';
import './cash_out_screen.css';

export function CashOutScreen() {
  const navigator = useNavigation();
  const { student } = useStudent();
  const toast = useToast();
  // The handler below raises the loading flag but does not lower it; that is left to run, once the
  // handler has settled. mounted tells whether the page still exists after an await.
  const { isLoading, mounted, setLoading, run } = useMainAction();
  const form = useCheckedFields({ phoneNumber: '' }, ({ phoneNumber }) => ({
    phoneNumber: checkTelebirrNumber(phoneNumber),
  }));
  // Kept apart from the loading flag, so the button is usable again while the dialog is still
  // open.
  const [showInsufficient, setShowInsufficient] = useState(false);

  // Shared by the form's submit and the button's press. Both go through run, which drops a press
  // made while an earlier one is still working, so one balance is not charged twice by a double
  // tap.
  const _handleCashOutRequest = () =>
    run(async () => {
      // The number is checked before the sign-in, so a signed-out student with a bad number sees
      // the field error and not the login toast.
      if (!form.validate()) return;
      const user = student;
      if (!user) {
        toast.show({ message: 'Please login to make a cash-out request', tone: 'error' });
        return;
      }
      // Raised only after both checks, so a refused press does not show the button as loading.
      setLoading(true);
      try {
        // A low balance comes back as a result, while a failed transaction throws and lands in the
        // catch below.
        const result = await CashOutService.requestCashOut(user.uid, form.input.phoneNumber);
        // The student may have left during the transaction. The request stands, but popping now
        // would close whichever page is on top instead of this one.
        if (!mounted.current) return;
        if (result === 'insufficient') {
          setShowInsufficient(true);
          return;
        }
        toast.show({ message: cashOutSubmittedMessage(), tone: 'success' });
        navigator.pop();
      } catch (failure) {
        // Logged even when the page is gone; only the toast depends on it still being mounted.
        debugLog('Error submitting cash-out request: ', failure);
        if (mounted.current) {
          toast.show({
            message: `Error submitting cash-out request: ${messageOf(failure)}`,
            tone: 'error',
          });
        }
      }
    });

  // The dialog text spells out 600 itself, while the success message is built from
  // CASH_OUT_AMOUNT, so a change of the amount has to touch both. Dismissing the dialog resets its
  // state, which lets the next refused request open it again.
  return (
    <IonPage>
      <BackHeader
        title="Cash Out"
        className="kv-cash-out__header ion-no-border"
        onBack={() => navigator.pop()}
      />
      <IonContent>
        <div className="kv-cash-out__hero">
          <IonIcon icon={wallet} aria-hidden="true" />
        </div>
        <IonCard className="kv-cash-out__card">
          <IonCardContent>
            <AccountForm onSubmit={_handleCashOutRequest}>
              <h2>Enter your Telebirr phone number</h2>
              <FormInput
                label="Phone Number"
                placeholder="Enter your Telebirr phone number"
                type="tel"
                inputmode="tel"
                {...form.field('phoneNumber')}
                start={<IonIcon icon={call} aria-hidden="true" />}
                autocomplete="tel"
              />
              <MainButton
                label="Cash Out Now"
                icon={wallet}
                isLoading={isLoading}
                greyWhileLoading
                onPress={_handleCashOutRequest}
              />
            </AccountForm>
          </IonCardContent>
        </IonCard>
        <ShownAlert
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
