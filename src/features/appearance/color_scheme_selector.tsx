/**
 * The colour tab: one section per scheme family, each a strip of cards drawn in the scheme's
 * own colours whatever scheme is active. A tap applies the scheme at once.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, moon, sunny } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { saveThemeChoice } from '../../theme/theme_choice';
import { useThemeProvider } from '../../theme/theme_context';
import { argbToCss, flatten, mix, withOpacity } from '../../theme/color';
import { readableOn } from '../../theme/inks';
import type { ColorScheme } from '../../theme/color_schemes';
import { isDarkSchemeName, schemeFamilies } from './theme_choices';

function SchemeCard({
  name,
  scheme,
  active,
  onSelect,
}: {
  name: string;
  scheme: ColorScheme;
  active: boolean;
  onSelect: () => void;
}) {
  const dark = isDarkSchemeName(name);
  const primary = argbToCss(scheme.primary);
  // The tag's word in the scheme's primary colour, shaded to read on the tag's light tint of it.
  const tagGround = mix(flatten(scheme.surface, 0xffffffff), scheme.primary, 0.15);
  const card: CSSProperties = {
    background: argbToCss(scheme.surface),
    color: dark ? '#ffffff' : '#212121',
    borderColor: active ? primary : 'transparent',
    // The theme's card shadow keeps a white card apart from a white page.
    boxShadow: active
      ? `0 0 8px 2px ${argbToCss(withOpacity(scheme.primary, 0.2))}`
      : 'var(--kelvora-card-shadow)',
  };
  const circle: CSSProperties = {
    background: primary,
    borderColor: dark ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.12)',
  };
  return (
    <button
      type="button"
      className="kv-scheme-card"
      style={card}
      data-scheme={name}
      aria-pressed={active}
      onClick={onSelect}
    >
      {/* The scheme's name for screen readers; the card itself shows only its mode. */}
      <span className="kv-visually-hidden">{name}</span>
      <span className="kv-scheme-card__circle" style={circle}>
        {active && (
          <IonIcon
            icon={checkmark}
            aria-hidden="true"
            style={{ color: argbToCss(scheme.onPrimary), fontSize: 30 }}
          />
        )}
      </span>
      <span className="kv-scheme-card__mode" style={{ color: dark ? '#ffffff' : '#212121' }}>
        {dark ? 'Dark Mode' : 'Light Mode'}
      </span>
      <span
        className="kv-scheme-card__tag"
        style={{
          color: argbToCss(readableOn(scheme.primary, [tagGround])),
          background: argbToCss(withOpacity(scheme.primary, 0.15)),
        }}
      >
        <IonIcon icon={dark ? moon : sunny} aria-hidden="true" />
        {dark ? 'Dark' : 'Light'}
      </span>
    </button>
  );
}

export function ColorSchemeSelector() {
  const provider = useThemeProvider();
  const schemes = provider.colorSchemes;
  return (
    <div className="kv-theme-tab">
      {schemeFamilies(schemes.keys()).map((family) => (
        <section key={family.name} className="kv-scheme-family" data-family={family.name}>
          <h2 className="kv-scheme-family__name">{family.name}</h2>
          <div className="kv-scheme-family__strip">
            {family.schemes.map((name) => (
              <SchemeCard
                key={name}
                name={name}
                scheme={schemes.get(name)!}
                active={name === provider.currentTheme}
                onSelect={() => void saveThemeChoice(provider.setTheme(name))}
              />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
