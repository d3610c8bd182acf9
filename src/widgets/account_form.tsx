/** Pieces shared by the account screens and the cash-out screen. */
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonInput,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonToast,
} from '@ionic/react';
import { arrowBack, eye, eyeOff } from 'ionicons/icons';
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

export interface MainAction {
  /** Whether the main button shows its progress indicator. */
  isLoading: boolean;
  /** True while the screen is shown: checked after every await before touching the screen. */
  mounted: RefObject<boolean>;
  /** Turns the indicator on or off; does nothing once the screen has closed. */
  setLoading: (on: boolean) => void;
  /**
   * Runs the screen's main action unless an earlier run has not ended: presses during a run
   * are ignored. `body` turns the indicator on once its checks pass; when the run ends the
   * indicator is cleared if the screen is still shown, unless `keepLoading` (a run that ends
   * by leaving the screen keeps it until the screen is gone).
   */
  run: (body: () => Promise<void>, options?: { keepLoading?: boolean }) => Promise<void>;
}

/** The state of a screen's one main action: one run at a time, with a loading flag. */
export function useMainAction(): MainAction {
  const mounted = useMountedRef();
  const inFlight = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  const setLoading = useCallback(
    (on: boolean) => {
      if (mounted.current) setIsLoading(on);
    },
    [mounted],
  );
  const run = useCallback(
    async (body: () => Promise<void>, { keepLoading = false } = {}) => {
      if (inFlight.current) return;
      inFlight.current = true;
      try {
        await body();
      } finally {
        inFlight.current = false;
        if (!keepLoading) setLoading(false);
      }
    },
    [setLoading],
  );
  return { isLoading, mounted, setLoading, run };
}

/** A form's text fields, each with the message its check gave at the last press, if any. */
export interface CheckedFields<T> {
  input: T;
  /** The value, change handler and message of one field, as the props of a form input. */
  field: (name: keyof T) => Pick<FormInputProps, 'value' | 'onChange' | 'error'>;
  /** Checks every field, shows the messages, and tells whether all of them passed. */
  validate: () => boolean;
}

export function useCheckedFields<T extends { [K in keyof T]: string }>(
  initial: T,
  check: (input: T) => { [K in keyof T]?: string | null },
): CheckedFields<T> {
  const [input, setInput] = useState<T>(initial);
  const [errors, setErrors] = useState<{ [K in keyof T]?: string | null }>({});
  return {
    input,
    field: (name) => ({
      value: input[name],
      onChange: (value) => setInput((current) => ({ ...current, [name]: value })),
      error: errors[name],
    }),
    validate: () => {
      const found = check(input);
      setErrors(found);
      return !Object.values(found).some(Boolean);
    },
  };
}

/** A submitting form: Enter in a field runs the same action as the main button. */
export function AccountForm({
  onSubmit,
  className,
  children,
}: {
  onSubmit: () => unknown;
  className?: string;
  children: ReactNode;
}) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The header of a page opened above another: a back arrow and the title. */
export function BackHeader({
  title,
  onBack,
  color,
}: {
  title: string;
  onBack: () => void;
  color?: string;
}) {
  return (
    <IonHeader>
      <IonToolbar color={color}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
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

/** The email field of the account screens. */
export function EmailInput(
  props: Omit<FormInputProps, 'label' | 'type' | 'inputmode' | 'autocomplete'>,
) {
  return <FormInput {...props} label="Email" type="email" inputmode="email" autocomplete="email" />;
}

export type PasswordInputProps = Omit<FormInputProps, 'type' | 'end'>;

/** A password field, hidden unless its eye button is on. */
export function PasswordInput(props: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  return (
    <FormInput
      {...props}
      type={shown ? 'text' : 'password'}
      end={
        <IonButton
          fill="clear"
          color="medium"
          aria-label={shown ? `Hide ${props.label}` : `Show ${props.label}`}
          onClick={() => setShown((on) => !on)}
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
