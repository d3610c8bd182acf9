/**
 * The typography tab: one card per typeface, its samples set in that typeface. A packaged face
 * arrives the first time it is chosen; until then its samples show in the system font.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { checkmark, text } from 'ionicons/icons';
import { saveThemeChoice } from '../../theme/theme_choice';
import { useThemeProvider } from '../../theme/theme_context';
import { SYSTEM_FONT_STACK } from '../../theme/apply_theme';
import { LIGHT_TEXT_STYLES } from '../../theme/text_styles';

/**
 * Builds the cards from the provider's font map, so their order is the map's own. Tapping one
 * hands its name to the provider, which also decides which card is marked as selected.
 */
export function TypographySelector() {
  const provider = useThemeProvider();
  return (
    <div className="kv-theme-tab">
      {[...provider.fonts].map(([name, restyle]) => {
        // A font entry is a function that restyles a set of text styles. It is applied here only
        // to learn the family name from one resulting style; the rest of the result isn't used.
        const family = restyle(LIGHT_TEXT_STYLES).bodyMedium.fontFamily;
        // Lato gives `"Lato", ` followed by the system stack, which covers for the face until it
        // has loaded. Without a family, the system stack stands alone.
        const fontFamily = family ? `"${family}", ${SYSTEM_FONT_STACK}` : SYSTEM_FONT_STACK;
        const selected = name === provider.currentFont;
        return (
          <IonCard
            key={name}
            button
            className={`kv-font-card${selected ? ' kv-font-card--selected' : ''}`}
            data-font={name}
            aria-pressed={selected}
            onClick={() => void saveThemeChoice(provider.setFont(name))}
          >
            <IonCardContent className="kv-font-card__content">
              <span className="kv-font-card__badge" aria-hidden="true">
                <IonIcon icon={selected ? checkmark : text} />
              </span>
              <span className="kv-font-card__samples" style={{ fontFamily }}>
                <span className="kv-font-card__title">
                  The quick brown fox jumps over the lazy dog
                </span>
                <span className="kv-font-card__digits">123456789</span>
                <span className="kv-font-card__name">{name}</span>
              </span>
            </IonCardContent>
          </IonCard>
        );
      })}
    </div>
  );
}
