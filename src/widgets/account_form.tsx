/** Pieces shared by the account screens and the cash-out screen. */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, useIonToast } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import './account_form.css';

export type ToastKind = 'success' | 'error';

/** The toast lengths of the account screens, and the 4 seconds of every other message. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
export const TOAST_STANDARD_MS = 4000;

/**
 * Shows a transient message at the bottom of the screen. A new message replaces the one on
 * screen. The returned function keeps working after the screen has closed, so a screen can
 * announce a result on the page it has just opened.
 */
export function useAccountToast(): (message: string, kind: ToastKind, durationMs: number) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message, kind, durationMs) => {
      void (async () => {
        await dismiss();
        await present({
          message,
          duration: durationMs,
          position: 'bottom',
          cssClass: `kv-toast kv-toast--${kind}`,
        });
      })();
    },
    [present, dismiss],
  );
}

/** A ref that is true while the calling screen is mounted. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface FormInputProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The message under the field after the last press of the main button, if any. */
  error?: string | null;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputmode?: 'text' | 'email' | 'tel';
  placeholder?: string;
  maxlength?: number;
  start?: ReactNode;
  end?: ReactNode;
  autocomplete?: 'off' | 'email' | 'username' | 'tel' | 'new-password' | 'current-password';
}

export function FormInput({
  label,
  value,
  onChange,
  error,
  type = 'text',
  inputmode,
  placeholder,
  maxlength,
  start,
  end,
  autocomplete = 'off',
}: FormInputProps) {
  return (
    <IonInput
      label={label}
      labelPlacement="floating"
      fill="outline"
      type={type}
      inputmode={inputmode}
      placeholder={placeholder}
      maxlength={maxlength}
      autocomplete={autocomplete}
      value={value}
      clearOnEdit={false}
      errorText={error ?? undefined}
      className={error ? 'ion-invalid ion-touched' : undefined}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {start && <div slot="start">{start}</div>}
      {end && <div slot="end">{end}</div>}
    </IonInput>
  );
}

export interface PasswordInputProps extends Omit<FormInputProps, 'type' | 'end'> {
  shown: boolean;
  onToggleShown: () => void;
}

/** A password field, hidden unless its eye button is on. */
export function PasswordInput({ shown, onToggleShown, ...props }: PasswordInputProps) {
  return (
    <FormInput
      {...props}
      type={shown ? 'text' : 'password'}
      end={
        <IonButton
          fill="clear"
          color="medium"
          aria-label={shown ? `Hide ${props.label}` : `Show ${props.label}`}
          onClick={onToggleShown}
        >
          <IonIcon slot="icon-only" icon={shown ? eyeOff : eye} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}

export interface MainButtonProps {
  label: string;
  isLoading: boolean;
  onPress: () => void;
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
        if (!isLoading) onPress();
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
