/**
 * A drop-down drawn in place: the field shows its icon and the chosen text (or the hint), and a
 * tap unfolds the choices under it. It stays inside the dialog that holds it, so no second
 * overlay opens over the dialog.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useBackCloses } from '../../platform/navigation';

export interface Choice {
  value: string;
  /** A coloured dot before the text. */
  dot?: string;
}

export function ChoiceField({
  icon,
  hint,
  value,
  choices,
  error,
  onChoose,
}: {
  icon: string;
  hint: string;
  value: string;
  choices: readonly Choice[];
  error?: string;
  onChoose: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // An open list closes on back before the dialog it sits in.
  useBackCloses(open, () => setOpen(false));
  return (
    <div className={`kv-choice${error ? ' kv-choice--invalid' : ''}`}>
      <button
        type="button"
        className="kv-choice__field"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        <span className={value ? 'kv-choice__value' : 'kv-choice__hint'}>{value || hint}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="kv-choice__list" role="listbox" aria-label={hint}>
          {choices.map((choice) => (
            <button
              type="button"
              role="option"
              aria-selected={choice.value === value}
              className="kv-choice__option"
              key={choice.value}
              onClick={() => {
                setOpen(false);
                onChoose(choice.value);
              }}
            >
              {choice.dot && (
                <span className="kv-dot" style={{ background: choice.dot }} aria-hidden="true" />
              )}
              {choice.value}
            </button>
          ))}
        </div>
      )}
      {error && <div className="kv-choice__error">{error}</div>}
    </div>
  );
}
