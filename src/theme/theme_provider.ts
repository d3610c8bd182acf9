/**
 * The student's appearance choices for the whole run: colour scheme, typeface, corner radius
 * and elevation. Restored from the preference store when created, written back on every change,
 * and turned into the app-wide theme on every read of `theme`.
 */
import { debugLog } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { KeyedPreferences, PreferenceKeys } from '../preference_keys';
import { colorSchemes, type ColorScheme } from './color_schemes';
import { fonts, type TextStyleFunction } from './text_styles';
import { buildAppTheme, fallbackAppTheme, type AppTheme } from './theme_data';

export type ThemeMode = 'light' | 'dark';
export type ThemeListener = () => void;

const DEFAULT_THEME = 'Ocean Breeze Light';
const DEFAULT_FONT = 'Default';
const DEFAULT_CORNER_RADIUS = 12;
const DEFAULT_ELEVATION = 2;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export class ThemeProvider {
  /** The twelve named colour schemes, in the order the settings screen shows them. */
  static get colorSchemes(): ReadonlyMap<string, ColorScheme> {
    return colorSchemes();
  }

  /** The eight typefaces: "Default" (the system font) then the seven packaged ones. */
  static get fonts(): ReadonlyMap<string, TextStyleFunction> {
    return fonts();
  }

  private _currentTheme = DEFAULT_THEME;
  private _currentFont = DEFAULT_FONT;
  private _cornerRadius = DEFAULT_CORNER_RADIUS;
  private _elevation = DEFAULT_ELEVATION;
  private readonly listeners: ThemeListener[] = [];
  private _revision = 0;

  private readonly preferences: KeyedPreferences;

  constructor(store: PreferenceStore) {
    this.preferences = new KeyedPreferences(store);
    this._loadPreferences();
  }

  get colorSchemes(): ReadonlyMap<string, ColorScheme> {
    return colorSchemes();
  }

  get fonts(): ReadonlyMap<string, TextStyleFunction> {
    return fonts();
  }

  get currentTheme(): string {
    return this._currentTheme;
  }

  get currentFont(): string {
    return this._currentFont;
  }

  get cornerRadius(): number {
    return this._cornerRadius;
  }

  get elevation(): number {
    return this._elevation;
  }

  get isDarkMode(): boolean {
    return this._currentTheme.includes('Dark');
  }

  get themeMode(): ThemeMode {
    return this.isDarkMode ? 'dark' : 'light';
  }

  /** Counts notifications; lets a view tell that something changed since it last looked. */
  get revision(): number {
    return this._revision;
  }

  /** The app-wide theme built from the current values (built afresh on every read). */
  get theme(): AppTheme {
    try {
      return this._buildTheme();
    } catch (error) {
      debugLog('Error creating theme: ', error);
      return fallbackAppTheme();
    }
  }

  async setTheme(name: string): Promise<void> {
    if (!colorSchemes().has(name)) return;
    this._currentTheme = name;
    await this.storeThenNotify(this.preferences.set(PreferenceKeys.selectedTheme, name));
  }

  async setFont(name: string): Promise<void> {
    if (!fonts().has(name)) return;
    this._currentFont = name;
    await this.storeThenNotify(this.preferences.set(PreferenceKeys.selectedFont, name));
  }

  /** Clamped to 0–20. A value that is not a number is ignored. */
  async setCornerRadius(value: number): Promise<void> {
    if (Number.isNaN(value)) return;
    this._cornerRadius = clamp(value, 0, 20);
    await this.storeThenNotify(
      this.preferences.set(PreferenceKeys.cornerRadius, this._cornerRadius),
    );
  }

  /** Clamped to 0–8. A value that is not a number is ignored. */
  async setElevation(value: number): Promise<void> {
    if (Number.isNaN(value)) return;
    this._elevation = clamp(value, 0, 8);
    await this.storeThenNotify(
      this.preferences.set(PreferenceKeys.elevationLevel, this._elevation),
    );
  }

  /** Switches to the other scheme of the same family ("Rose Petal Dark" ↔ "Rose Petal Light"). */
  toggleTheme(): Promise<void> {
    const current = this._currentTheme;
    const next = current.includes('Light')
      ? current.replaceAll('Light', 'Dark')
      : current.replaceAll('Dark', 'Light');
    return this.setTheme(next);
  }

  addListener(listener: ThemeListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ThemeListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /**
   * Restores the four values. Unknown names fall back to the defaults and numbers are clamped;
   * a value stored as another type (or unreadable) resets all four. Nothing is written back.
   */
  _loadPreferences(): void {
    try {
      const theme = this.preferences.get(PreferenceKeys.selectedTheme) ?? DEFAULT_THEME;
      const font = this.preferences.get(PreferenceKeys.selectedFont) ?? DEFAULT_FONT;
      const radius = this.preferences.get(PreferenceKeys.cornerRadius) ?? DEFAULT_CORNER_RADIUS;
      const elevation = this.preferences.get(PreferenceKeys.elevationLevel) ?? DEFAULT_ELEVATION;
      if (Number.isNaN(radius) || Number.isNaN(elevation)) {
        throw new Error('a stored corner radius or elevation is not a number');
      }
      this._currentTheme = colorSchemes().has(theme) ? theme : DEFAULT_THEME;
      this._currentFont = fonts().has(font) ? font : DEFAULT_FONT;
      this._cornerRadius = clamp(radius, 0, 20);
      this._elevation = clamp(elevation, 0, 8);
    } catch (error) {
      debugLog('Error loading preferences: ', error);
      this._currentTheme = DEFAULT_THEME;
      this._currentFont = DEFAULT_FONT;
      this._cornerRadius = DEFAULT_CORNER_RADIUS;
      this._elevation = DEFAULT_ELEVATION;
    }
    this.notifyListeners();
  }

  protected _buildTheme(): AppTheme {
    return buildAppTheme({
      scheme: colorSchemes().get(this._currentTheme) ?? colorSchemes().get(DEFAULT_THEME)!,
      brightness: this.themeMode,
      textStyleFunction: fonts().get(this._currentFont) ?? fonts().get(DEFAULT_FONT)!,
      cornerRadius: this._cornerRadius,
      elevation: this._elevation,
    });
  }

  /**
   * Waits for a store write, then tells the listeners. A failed write still notifies: the new
   * value is already in use, so the page must show it for this run; the failure is passed on.
   */
  private async storeThenNotify(write: Promise<void>): Promise<void> {
    try {
      await write;
    } finally {
      this.notifyListeners();
    }
  }

  private notifyListeners(): void {
    this._revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
