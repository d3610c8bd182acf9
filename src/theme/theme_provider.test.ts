/*
 * Pins down how the appearance holder restores, changes, announces and builds its four values,
 * using in-memory preference storage. Most cases go through one helper that pairs a store with a
 * holder and records a snapshot of the values at each notification. Restore cases compare the
 * holder with the defaults plus the expected differences; setter cases also look at what reached
 * the store and how often listeners ran. The remaining cases cover the scheme and font tables,
 * toggling, and the finished theme with its fallback.
 */
import { captureLog } from '../platform/log';
import type { PreferenceValue } from '../platform/preferences';
import { MemoryPreferenceBackend, MemoryPreferenceStore } from '../platform/preferences_memory';
import { CachedPreferenceStore } from '../platform/preferences_store';
import { LIGHT_TEXT_STYLES } from './text_styles';
import type { AppTheme } from './theme_data';
import { ThemeProvider } from './theme_provider';

/**
 * Written out here because theme_provider.ts does not export its defaults; a change to one of them
 * there must be repeated here.
 */
const DEFAULTS = { theme: 'Ocean Breeze Light', font: 'Default', radius: 12, elevation: 2 };

/**
 * Copies the values into a plain object, so a recorded snapshot stays as it was when the holder
 * changes later.
 */
function valuesOf(provider: ThemeProvider) {
  return {
    theme: provider.currentTheme,
    font: provider.currentFont,
    radius: provider.cornerRadius,
    elevation: provider.elevation,
  };
}

/**
 * The listener joins after construction, so the notification sent by the constructor's own load is
 * not in calls. A length of 1 therefore means one notification from the action under test.
 */
function withListener(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const provider = new ThemeProvider(store);
  const calls: ReturnType<typeof valuesOf>[] = [];
  provider.addListener(() => calls.push(valuesOf(provider)));
  return { store, provider, calls };
}

describe('ThemeProvider restore', () => {
  it('starts from the defaults with an empty store, without writing anything', () => {
    const { store, provider } = withListener();
    expect(valuesOf(provider)).toEqual(DEFAULTS);
    expect(store.backend.stored.size).toBe(0);
  });

  // Rows list just the values that differ from the defaults. Names must match a map key exactly,
  // so another letter case counts as unknown and falls back alone, leaving its neighbours
  // restored. Numbers are clamped instead: 35 becomes min(20, max(0, 35)) = 20, and -Infinity
  // becomes 0.
  it.each<[string, Record<string, PreferenceValue>, Partial<typeof DEFAULTS>]>([
    [
      'stored values',
      {
        selected_theme: 'Rose Petal Dark',
        selected_font: 'Lato',
        corner_radius: 4.5,
        elevation_level: 0,
      },
      { theme: 'Rose Petal Dark', font: 'Lato', radius: 4.5, elevation: 0 },
    ],
    [
      'an unknown scheme name',
      { selected_theme: 'Ocean Breeze', selected_font: 'Ubuntu' },
      { font: 'Ubuntu' },
    ],
    ['a scheme name in another case', { selected_theme: 'ocean breeze dark' }, {}],
    ['an unknown font', { selected_font: 'Comic Sans', elevation_level: 5 }, { elevation: 5 }],
    [
      'radius and elevation above range',
      { corner_radius: 35.0, elevation_level: 8.5 },
      { radius: 20, elevation: 8 },
    ],
    [
      'radius and elevation below range',
      { corner_radius: -1, elevation_level: -Infinity },
      { radius: 0, elevation: 0 },
    ],
  ])('restores %s', (_name, stored, expected) => {
    const { store, provider } = withListener(stored);
    // A copy, so that a write during the restore would show up as a difference.
    const before = new Map(store.backend.stored);
    expect(valuesOf(provider)).toEqual({ ...DEFAULTS, ...expected });
    expect(store.backend.stored).toEqual(before);
  });

  // These rows are raw backend text with a type prefix, opened through the cached store so that
  // real type mismatches occur. Several rows put a valid theme or font beside the bad value: it
  // must be dropped too, because one failed read or a NaN resets all four.
  it.each<[string, Record<string, string>]>([
    [
      'a corner radius stored as a string',
      { selected_theme: 's:Mint Fresh Dark', corner_radius: 's:12.0' },
    ],
    ['a theme stored as a bool', { selected_theme: 'b:true', selected_font: 's:Lato' }],
    ['an elevation stored as a list', { selected_font: 's:Lato', elevation_level: 'l:["2"]' }],
    [
      'an unreadable stored value',
      { selected_theme: 's:Mint Fresh Dark', corner_radius: 'd:twelve' },
    ],
    [
      'a corner radius that is not a number',
      { selected_theme: 's:Mint Fresh Dark', corner_radius: 'd:NaN' },
    ],
  ])('resets all four values and logs after %s', async (_name, raw) => {
    // Capturing starts before the store is opened, so the single expected entry also means that
    // opening it logged nothing.
    const log = captureLog();
    const store = await CachedPreferenceStore.open(new MemoryPreferenceBackend(raw));
    const provider = new ThemeProvider(store);
    expect(valuesOf(provider)).toEqual(DEFAULTS);
    expect(log).toHaveLength(1);
    // The final dot demands some error text after the prefix.
    expect(log[0]).toMatch(/^Error loading preferences: ./);
    expect(() => provider.theme).not.toThrow();
  });
});

describe('ThemeProvider setters', () => {
  it('sets the value before the write finishes and notifies only after it', async () => {
    const { store, provider, calls } = withListener();
    // Not awaited on purpose: an async setter runs synchronously up to its first await, so the
    // field is already changed here while the notification still waits for the write.
    const pending = provider.setTheme('Mint Fresh Dark');
    expect(provider.currentTheme).toBe('Mint Fresh Dark');
    expect(calls).toEqual([]);
    await pending;
    expect(calls).toEqual([{ ...DEFAULTS, theme: 'Mint Fresh Dark' }]);
    expect(store.getString('selected_theme')).toBe('Mint Fresh Dark');
  });

  // The last column is the value after clamping: 25 is stored as 20, -3 as 0 and 9 as 8. Its
  // JavaScript type also selects the typed getter used for reading back.
  it.each<[string, (p: ThemeProvider) => Promise<void>, string, PreferenceValue]>([
    ['setFont', (p) => p.setFont('Raleway'), 'selected_font', 'Raleway'],
    ['setCornerRadius above range', (p) => p.setCornerRadius(25), 'corner_radius', 20],
    ['setCornerRadius', (p) => p.setCornerRadius(7.5), 'corner_radius', 7.5],
    ['setElevation below range', (p) => p.setElevation(-3), 'elevation_level', 0],
    ['setElevation above range', (p) => p.setElevation(9), 'elevation_level', 8],
  ])(
    '%s stores the clamped value with its type and notifies once',
    async (_name, act, key, stored) => {
      const { store, provider, calls } = withListener();
      await act(provider);
      expect(calls).toHaveLength(1);
      const read = typeof stored === 'string' ? store.getString(key) : store.getDouble(key);
      expect(read).toBe(stored);
      // A second holder over the same backend stands for the next start of the app: it must
      // restore what the first one is showing.
      const again = new ThemeProvider(await CachedPreferenceStore.open(store.backend));
      expect(valuesOf(again)).toEqual(valuesOf(provider));
    },
  );

  // The setters return before touching a field or the store. NaN needs its own check because
  // Math.min and Math.max pass it through, so clamping would keep it. The name "constructor" would
  // be found by a plain object lookup, but Map.has sees just the entries put in.
  it.each<[string, (p: ThemeProvider) => Promise<void>]>([
    ['setFont with an unknown name', (p) => p.setFont('Arial')],
    ['setFont with a name in another case', (p) => p.setFont('poppins')],
    ['setTheme with an unknown name', (p) => p.setTheme('Ocean Breeze')],
    ['setTheme with an inherited property name', (p) => p.setTheme('constructor')],
    ['setCornerRadius with NaN', (p) => p.setCornerRadius(NaN)],
    ['setElevation with NaN', (p) => p.setElevation(NaN)],
  ])('%s changes nothing, stores nothing and notifies nobody', async (_name, act) => {
    const { store, provider, calls } = withListener();
    await act(provider);
    expect(valuesOf(provider)).toEqual(DEFAULTS);
    expect(store.keys()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('keeps and announces the new value for this run when the store write fails, and passes the failure on', async () => {
    const { store, provider, calls } = withListener();
    store.backend.failWrites = new Error('storage unavailable');
    // The notification is sent in a finally block, so listeners run first and the rejection then
    // reaches the caller.
    await expect(provider.setElevation(4)).rejects.toThrow('storage unavailable');
    expect(provider.elevation).toBe(4);
    expect(calls).toHaveLength(1);
    expect(store.backend.stored.has('elevation_level')).toBe(false);
  });

  it('stops calling a removed listener', async () => {
    const { provider, calls } = withListener();
    const other = vi.fn();
    provider.addListener(other);
    provider.removeListener(other);
    await provider.setFont('Poppins');
    expect(other).not.toHaveBeenCalled();
    // The helper's own listener is still registered; its one call shows that a notification did go
    // out while the removed listener stayed silent.
    expect(calls).toHaveLength(1);
  });
});

describe('ThemeProvider schemes and modes', () => {
  it('lists the twelve schemes and eight fonts in order', () => {
    // A Map iterates in insertion order, so this checks the order as well as the names.
    expect([...ThemeProvider.colorSchemes.keys()]).toEqual([
      'Ocean Breeze Light',
      'Ocean Breeze Dark',
      'Mint Fresh Light',
      'Mint Fresh Dark',
      'Rose Petal Light',
      'Rose Petal Dark',
      'Ruby Red Light',
      'Ruby Red Dark',
      'Black/White Light',
      'Black/White Dark',
      'Yellow/White Light',
      'Yellow/White Dark',
    ]);
    expect([...ThemeProvider.fonts.keys()]).toEqual([
      'Default',
      'Poppins',
      'Roboto',
      'Montserrat',
      'Lato',
      'Ubuntu',
      'Quicksand',
      'Raleway',
    ]);
  });

  // Colours are alpha, red, green, blue from the top byte down, so 0xdd000000 is black at 221/255,
  // about 87 % opacity. Their positions must match the array assembled in the test body.
  it.each([
    [
      'Ocean Breeze Light',
      'light',
      [
        0xff1a73e8, 0xffffffff, 0xff66b2ff, 0xffffffff, 0xffb00020, 0xffffffff, 0xffffffff,
        0xdd000000, 0xfff8f9fa, 0xdd000000,
      ],
    ],
    [
      'Black/White Dark',
      'dark',
      [
        0xffffffff, 0xff000000, 0xff9e9e9e, 0xffffffff, 0xffcf6679, 0xff000000, 0xff000000,
        0xffffffff, 0xff000000, 0xffffffff,
      ],
    ],
    [
      'Yellow/White Light',
      'light',
      [
        0xffffeb3b, 0xff000000, 0xffffc107, 0xff000000, 0xffb00020, 0xffffffff, 0xffffffff,
        0xdd000000, 0xffffffff, 0xdd000000,
      ],
    ],
    [
      'Yellow/White Dark',
      'dark',
      [
        0xffffc107, 0xffffffff, 0xffffeb3b, 0xffffffff, 0xffcf6679, 0xff000000, 0xff000000,
        0xffffffff, 0xff000000, 0xffffffff,
      ],
    ],
  ] as const)('%s has its eleven colours', (name, brightness, colours) => {
    const s = ThemeProvider.colorSchemes.get(name)!;
    expect(s.brightness).toBe(brightness);
    expect([
      s.primary,
      s.onPrimary,
      s.secondary,
      s.onSecondary,
      s.error,
      s.onError,
      s.surface,
      s.onSurface,
      s.background,
      s.onBackground,
    ]).toEqual(colours);
  });

  // The mode comes from the scheme's name and toggling rewrites that name, so a new scheme needs a
  // partner differing just in Light or Dark. Without one, setTheme ignores the unknown name and
  // the toggle changes nothing.
  it('has a dark mode exactly for the schemes named Dark, and toggles within the family', async () => {
    const { provider } = withListener();
    for (const name of ThemeProvider.colorSchemes.keys()) {
      await provider.setTheme(name);
      expect(provider.isDarkMode).toBe(name.endsWith('Dark'));
      expect(provider.themeMode).toBe(name.endsWith('Dark') ? 'dark' : 'light');
      expect(provider.theme.brightness).toBe(provider.themeMode);
      await provider.toggleTheme();
      const other = name.endsWith('Dark')
        ? name.replace('Dark', 'Light')
        : name.replace('Light', 'Dark');
      expect(provider.currentTheme).toBe(other);
      await provider.toggleTheme();
      expect(provider.currentTheme).toBe(name);
    }
  });
});

describe('ThemeProvider theme', () => {
  it('builds the theme from the current values', async () => {
    const { provider } = withListener({
      selected_theme: 'Ruby Red Dark',
      selected_font: 'Quicksand',
    });
    await provider.setCornerRadius(6);
    await provider.setElevation(3);
    // A snapshot: the getter builds a new theme on each read, so the font change further down
    // needs a fresh read.
    const theme = provider.theme;
    expect(theme.pageBackground).toBe(0xff202124);
    expect(theme.card).toEqual({ elevation: 3, cornerRadius: 6 });
    expect(theme.raisedButton).toEqual({ elevation: 3, cornerRadius: 6 });
    expect(theme.textInput).toMatchObject({
      fillColor: 0xff202124,
      cornerRadius: 6,
      labelGap: 4,
      outlineColor: 0xffffffff,
    });
    expect(theme.topBar).toEqual({ background: 0xffff5252, foreground: 0xffffffff, elevation: 3 });
    // White on this red reaches a contrast of about 3.2:1, below the 4.5:1 that unselectedTabLabel
    // looks for, so no opacity from 70 % upwards passes and the selected and unselected labels
    // come out equal.
    expect(theme.tabBar).toEqual({
      indicatorColor: 0xffffffff,
      indicatorWeight: 2,
      selectedLabel: 0xffffffff,
      // White at 70 % on this red would not read; full white is all it has.
      unselectedLabel: 0xffffffff,
    });
    // Choosing a typeface may change the family and nothing else; sizes, weights and the like must
    // equal the base styles in every role.
    for (const [role, style] of Object.entries(theme.textStyles)) {
      expect(style).toEqual({
        ...LIGHT_TEXT_STYLES[role as keyof typeof LIGHT_TEXT_STYLES],
        fontFamily: 'Quicksand',
      });
    }
    await provider.setFont('Default');
    // Compared by identity: "Default" hands back the base table itself, not a copy.
    expect(provider.theme.textStyles).toBe(LIGHT_TEXT_STYLES);
  });

  it('falls back to the blue-seeded light theme and logs when building fails', () => {
    // Overrides the protected build step so that it throws inside the theme getter, which catches
    // the error, logs it and returns the fallback.
    class Failing extends ThemeProvider {
      protected override _buildTheme(): AppTheme {
        throw new Error('broken');
      }
    }
    const log = captureLog();
    const theme = new Failing(new MemoryPreferenceStore({ selected_theme: 'Mint Fresh Dark' }))
      .theme;
    expect(theme.brightness).toBe('light');
    // Brightness alone would not tell the fallback from the default scheme, which is light too;
    // this primary differs from Ocean Breeze Light's 0xff1a73e8.
    expect(theme.colors.primary).toBe(0xff0061a4);
    expect(log).toEqual(['Error creating theme: broken']);
  });
});
