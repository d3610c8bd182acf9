/**
 * The style tab: corner radius and elevation sliders, applied to the whole app while dragging,
 * and a preview card that shows their effect.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonIcon,
  IonRange,
} from '@ionic/react';
import { albumsOutline, eyeOutline, squareOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { saveThemeChoice } from '../../theme/theme_choice';
import { useThemeProvider } from '../../theme/theme_context';
import { cornerRadiusLabel, elevationLabel } from './theme_choices';

/**
 * The frame shared by both sliders and the preview. The title doubles as the `data-setting`
 * attribute, which the screen's tests use to find a setting, so renaming a title changes that
 * selector too.
 */
function SettingCard({
  icon,
  title,
  value,
  children,
}: {
  icon: string;
  title: string;
  /**
   * Already formatted text, such as "12.0px". The preview card leaves it out and then gets no
   * value label in its heading.
   */
  value?: string;
  children: ReactNode;
}) {
  return (
    <IonCard className="kv-style-card" data-setting={title} data-value={value}>
      <IonCardContent>
        <div className="kv-style-card__head">
          <IonIcon icon={icon} color="primary" aria-hidden="true" />
          <h2>{title}</h2>
          {value !== undefined && <span className="kv-style-card__value">{value}</span>}
        </div>
        {children}
      </IonCardContent>
    </IonCard>
  );
}

/**
 * Holds no value of its own: each movement goes out through `onChange`, and the knob's position
 * comes back in through `value`. Positions are whole numbers from 0 to `max`.
 */
function Slider({
  label,
  max,
  value,
  ends,
  onChange,
}: {
  label: string;
  max: number;
  value: number;
  /**
   * Captions for the low and the high end, in that order: `['Square', 'Rounded']` puts "Square" at
   * 0.
   */
  ends: readonly [string, string];
  onChange: (value: number) => void;
}) {
  return (
    <>
      <IonRange
        aria-label={label}
        min={0}
        max={max}
        step={1}
        snaps
        value={value}
        onIonInput={(event) => {
          // `ionInput` fires during the drag, while `ionChange` would wait for the release. Ionic
          // types the value as a number or, for a range with two knobs, a lower and upper pair;
          // the check below narrows it to a number.
          const next = event.detail.value;
          if (typeof next === 'number') onChange(next);
        }}
      />
      <div className="kv-style-card__ends">
        <span>{ends[0]}</span>
        <span>{ends[1]}</span>
      </div>
    </>
  );
}

/**
 * Knob and label are both derived from the theme provider's value, so they can't disagree: a
 * radius of 12 places the knob at 12 and reads "12.0px". The handlers don't wait for the save, so
 * dragging isn't held up by storage.
 */
export function StyleCustomizer() {
  const provider = useThemeProvider();
  return (
    <div className="kv-theme-tab">
      <SettingCard
        icon={squareOutline}
        title="Corner Radius"
        value={cornerRadiusLabel(provider.cornerRadius)}
      >
        <Slider
          label="Corner Radius"
          max={20}
          value={provider.cornerRadius}
          ends={['Square', 'Rounded']}
          onChange={(v) => void saveThemeChoice(provider.setCornerRadius(v))}
        />
      </SettingCard>
      <SettingCard
        icon={albumsOutline}
        title="Elevation"
        value={elevationLabel(provider.elevation)}
      >
        <Slider
          label="Elevation"
          max={8}
          value={provider.elevation}
          ends={['Flat', 'Raised']}
          onChange={(v) => void saveThemeChoice(provider.setElevation(v))}
        />
      </SettingCard>
      <SettingCard icon={eyeOutline} title="Preview">
        <IonCard className="kv-style-preview" data-testid="style-preview">
          <IonCardHeader>
            <IonCardTitle>Sample Card</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>This is how your cards will look</p>
            <div className="kv-style-preview__buttons">
              <IonButton fill="outline">Outlined</IonButton>
              <IonButton fill="solid">Elevated</IonButton>
            </div>
          </IonCardContent>
        </IonCard>
      </SettingCard>
    </div>
  );
}
