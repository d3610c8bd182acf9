/**
 * The appearance editor: colour schemes, typefaces, and corner radius with elevation, in three
 * tabs switched by tapping or swiping. Every choice is applied and stored at once through the
 * ThemeProvider; there is nothing to save or cancel.
 */
import { useEffect, useId, useState } from 'react';
import {
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonToolbar,
} from '@ionic/react';
import { brushOutline, colorPaletteOutline, textOutline } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { whenIdle } from '../../kit/after_paint';
import { useNavigation } from '../../platform/navigation';
import { BackHeader } from '../../kit/back_header';
import { ColorSchemeSelector } from './color_scheme_selector';
import { StyleCustomizer } from './style_customizer';
import { TypographySelector } from './typography_selector';
import './theme_selection_screen.css';

const tabs: ReadonlyArray<{ value: string; label: string; icon: string; View: ComponentType }> = [
  { value: 'colors', label: 'Colors', icon: colorPaletteOutline, View: ColorSchemeSelector },
  { value: 'typography', label: 'Typography', icon: textOutline, View: TypographySelector },
  { value: 'style', label: 'Style', icon: brushOutline, View: StyleCustomizer },
];

export function ThemeSelectionScreen() {
  const navigator = useNavigation();
  const [selected, setSelected] = useState(tabs[0].value);
  const id = useId();
  // The first tab is drawn at once; the other two once the browser is idle after it (Ionic's
  // parts show a frame after they are built, and the first tab must not wait for the others), so
  // the screen opens without waiting for views that are not yet in sight.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => whenIdle(() => setAllDrawn(true)), []);
  const contentId = (value: string) => `${id}-${value}`;
  return (
    <IonPage className="kv-theme-screen">
      <BackHeader title="Customize Theme" onBack={() => navigator.pop()}>
        <IonToolbar>
          <IonSegment
            value={selected}
            onIonChange={(event) => {
              const value = String(event.detail.value);
              if (tabs.some((tab) => tab.value === value)) setSelected(value);
            }}
          >
            {tabs.map((tab) => (
              <IonSegmentButton
                key={tab.value}
                value={tab.value}
                contentId={contentId(tab.value)}
                layout="icon-top"
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <IonLabel>{tab.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </BackHeader>
      <IonContent scrollY={false}>
        <IonSegmentView>
          {tabs.map(({ value, View }) => (
            <IonSegmentContent key={value} id={contentId(value)} data-tab={value}>
              {(allDrawn || value === selected) && <View />}
            </IonSegmentContent>
          ))}
        </IonSegmentView>
      </IonContent>
    </IonPage>
  );
}
