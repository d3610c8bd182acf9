import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import './account_form.css';

export interface MainButtonProps {
  label: string;
  isLoading: boolean;
  onPress: () => unknown;
  icon?: string;
  /** Turns the button grey while loading. */
  greyWhileLoading?: boolean;
}

/** The screen's main button: a small white progress indicator replaces the label while loading. */
export function MainButton({ label, isLoading, onPress, icon, greyWhileLoading }: MainButtonProps) {
  return (
    <IonButton
      expand="block"
      className="kv-account-form__button"
      color={isLoading && greyWhileLoading ? 'medium' : 'primary'}
      aria-label={label}
      data-main-button={label}
      data-loading={isLoading ? 'true' : 'false'}
      onClick={() => {
        if (!isLoading) void onPress();
      }}
    >
      {isLoading ? (
        <IonSpinner name="crescent" color="light" aria-label="Loading" />
      ) : (
        <>
          {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
          {label}
        </>
      )}
    </IonButton>
  );
}
