/** The outlined text inputs of the app's forms, with a floating label and the theme's look. */
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import type { FieldProps } from './use_checked_fields';
import './form_inputs.css';

/**
 * The theme reaches the input through Ionic's documented custom properties, set on the element
 * itself: Ionic's own per-fill defaults (a 4 px radius) sit on a more specific selector than any
 * app rule could without a fight. The outline colour goes in through the stepped grey Ionic draws
 * a resting outline with, so its focus and error colours still take over.
 */
export const themedInputStyle = {
  '--background': 'var(--kelvora-input-fill)',
  '--border-radius': 'var(--kelvora-input-radius, 12px)',
  '--ion-background-color-step-300': 'var(--kelvora-input-outline-color)',
} as CSSProperties;

export interface FormInputProps extends FieldProps {
  label: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputmode?: 'text' | 'email' | 'tel';
  placeholder?: string;
  maxlength?: number;
  /** What the field keeps of the text as typed; the field shows that at once. */
  filter?: (typed: string) => string;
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
  filter,
  start,
  end,
  autocomplete = 'off',
}: FormInputProps) {
  const labelId = useId();
  return (
    <IonInput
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
      className={error ? 'kv-input ion-invalid ion-touched' : 'kv-input'}
      style={themedInputStyle}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        const kept = filter ? filter(typed) : typed;
        // Set on the input itself too: a kept text equal to the last one would redraw nothing.
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
    >
      <div slot="label" id={labelId} className="kv-input__line">
        {label}
      </div>
      {start && (
        <div slot="start" className="kv-input__line">
          {start}
        </div>
      )}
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
