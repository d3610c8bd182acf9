/**
 * Quick settings: the academic stream, the colour scheme and the typeface. The stream is stored
 * through StreamUtils; the appearance goes through the ThemeProvider, whose notifications redraw
 * the two appearance strips, so a choice is marked at once.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  checkmark,
  checkmarkCircle,
  cloudDone,
  cloudOffline,
  colorPalette,
  school,
  text,
} from 'ionicons/icons';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { debugLog } from '../../platform/log';
import { useNavigation } from '../../platform/navigation';
import { useThemeProvider } from '../../theme/theme_context';
import { StreamType, StreamUtils } from '../../catalogue/stream_utils';
import { argbToCss } from '../../theme/color';
import { loadTypeface } from '../../theme/typefaces';
import { BackHeader } from '../../kit/back_header';
import { signedInStudent } from '../../student/signed_in';
import { progressBackup } from '../../student/progress/progress_service';
import { backupHeading, backupStatusText } from './backup_status_text';
import './settings_screen.css';

/**
 * Shown in this order. The third element is what gets stored and compared with the saved stream;
 * the two texts are only for display.
 */
const streamOptions: ReadonlyArray<[title: string, subtitle: string, stream: StreamType]> = [
  ['Natural Science', 'Math, Physics, Chemistry, Biology', StreamType.naturalScience],
  ['Social Science', 'Economics, Geography, History, Math', StreamType.socialScience],
];

/** The signed-in student's backup, followed as it changes. */
function BackupLine() {
  // Null when nobody is signed in, and then the line is not drawn at all.
  const uid = signedInStudent()?.uid ?? null;
  const backup = progressBackup();
  // React compares successive snapshots with Object.is. The finished text is a string and compares
  // by value, so a notification that leaves the wording alone causes no redraw. A snapshot that
  // built a new object on each call would look changed every time and could redraw without end.
  // The function that `watch` returns is what React calls to unsubscribe.
  const line = useSyncExternalStore(
    (changed) => backup.watch(changed),
    () => (uid === null ? null : backupStatusText(backup.status(uid))),
  );
  if (uid === null || line === null) return null;
  // Anything above 0 shows the offline cloud, and 0 shows the done cloud. The icon is hidden from
  // screen readers, so the text has to carry the state by itself.
  const waiting = backup.status(uid).waiting > 0;
  return (
    <div className="kv-settings__backup" role="status">
      <IonIcon icon={waiting ? cloudOffline : cloudDone} aria-hidden="true" />
      <span>
        <strong>{backupHeading}</strong>
        <span>{line}</span>
      </span>
    </div>
  );
}

/**
 * The stream is copied into local state, written by the first load and by a successful save. The
 * theme and font have no copy here: both strips compare with the provider's current names on each
 * render, so the provider stays their one source.
 */
export function SettingsScreen() {
  const navigator = useNavigation();
  const theme = useThemeProvider();
  const isMounted = useMountedRef();
  // Null until the saved stream has been read, and still null if that read fails; no option is
  // marked meanwhile.
  const [stream, setStream] = useState<StreamType | null>(null);

  useEffect(() => {
    // A separate async function, because an effect may return only a cleanup function or nothing,
    // and an async effect would return a promise.
    const _loadSavedStream = async () => {
      try {
        const saved = await StreamUtils.selectedStream();
        // The screen may have closed while the read was under way, so the result is applied only
        // if it is still mounted.
        if (isMounted.current) setStream(saved);
      } catch (error) {
        // A failed read is only logged: the options stay usable, and choosing one still saves it.
        debugLog('Error loading stream: ', error);
      }
    };
    // Not awaited, so the typefaces start loading without waiting for the stream. Failures are
    // caught inside, so the dropped promise cannot reject.
    void _loadSavedStream();
    // The chips show each typeface; their stylesheets are packaged with the app.
    for (const name of theme.fonts.keys()) void loadTypeface(name);
  }, [isMounted, theme]);

  // Saves first and marks afterwards, so a newly marked option has already been stored. Marking
  // before the await would leave the wrong option selected when the save fails, unless the catch
  // put the old one back.
  const _handleStream = async (next: StreamType) => {
    try {
      await StreamUtils.setSelectedStream(next);
      // Leaving the screen during the save does not cancel it; only the marking is skipped.
      if (isMounted.current) setStream(next);
    } catch (error) {
      // The old option stays marked.
      debugLog('Error saving stream: ', error);
    }
  };

  return (
    <IonPage>
      <BackHeader title="Settings" className="ion-no-border" onBack={() => navigator.pop()} />
      <IonContent>
        <div className="kv-settings">
          <h3 className="kv-settings__heading">
            <IonIcon icon={school} aria-hidden="true" /> Academic Stream
          </h3>
          <div className="kv-settings__streams" role="radiogroup" aria-label="Academic Stream">
            {streamOptions.map(([title, subtitle, value]) => {
              // False for both options while `stream` is null, so the group can be shown with
              // nothing chosen.
              const selected = stream === value;
              return (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`kv-stream-option${selected ? ' is-selected' : ''}`}
                  onClick={() => void _handleStream(value)}
                >
                  <span className="kv-stream-option__text">
                    <strong>{title}</strong>
                    <span>{subtitle}</span>
                  </span>
                  {selected && <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
                </button>
              );
            })}
          </div>

          <BackupLine />

          <h3 className="kv-settings__heading">
            <IonIcon icon={colorPalette} aria-hidden="true" /> Theme
          </h3>
          <div className="kv-settings__strip kv-settings__themes">
            {[...theme.colorSchemes].map(([name, scheme]) => {
              // The map's key serves as identity throughout: it is compared here, passed to
              // setTheme, and used as the tile's label and `data-theme`.
              const selected = name === theme.currentTheme;
              // Decided by the scheme's name, not its colours, and case-sensitive. It sets both
              // the caption and the caption's colour, so a dark scheme whose name lacks "Dark"
              // would read "Light" in near-black text on its own dark surface.
              const dark = name.includes('Dark');
              return (
                <button
                  key={name}
                  type="button"
                  aria-label={name}
                  aria-pressed={selected}
                  data-theme={name}
                  className={`kv-theme-tile${selected ? ' is-selected' : ''}`}
                  style={{
                    background: argbToCss(scheme.surface),
                    borderColor: selected ? argbToCss(scheme.primary) : 'transparent',
                  }}
                  onClick={() => void theme.setTheme(name)}
                >
                  <span
                    className="kv-theme-tile__circle"
                    style={{ background: argbToCss(scheme.primary) }}
                  >
                    {selected && (
                      <IonIcon
                        icon={checkmark}
                        style={{ color: argbToCss(scheme.onPrimary) }}
                        aria-hidden="true"
                      />
                    )}
                  </span>
                  <span
                    className="kv-theme-tile__mode"
                    style={{ color: dark ? '#fff' : '#1c1b1f' }}
                  >
                    {dark ? 'Dark' : 'Light'}
                  </span>
                </button>
              );
            })}
          </div>

          <h3 className="kv-settings__heading">
            <IonIcon icon={text} aria-hidden="true" /> Typography
          </h3>
          <div className="kv-settings__strip kv-settings__fonts">
            {[...theme.fonts.keys()].map((name) => {
              // The key doubles as the CSS font family of the sample, so it has to equal the
              // family name that the typeface's stylesheet declares. "Default" is the exception:
              // it sets no family, and the sample inherits the one in use around it.
              const selected = name === theme.currentFont;
              return (
                <button
                  key={name}
                  type="button"
                  aria-pressed={selected}
                  data-font={name}
                  className={`kv-font-chip${selected ? ' is-selected' : ''}`}
                  onClick={() => void theme.setFont(name)}
                >
                  <span
                    className="kv-font-chip__sample"
                    style={name === 'Default' ? undefined : { fontFamily: `'${name}', sans-serif` }}
                  >
                    Aa
                  </span>
                  <span className="kv-font-chip__name">{name}</span>
                </button>
              );
            })}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
