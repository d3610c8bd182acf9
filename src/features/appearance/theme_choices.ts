/** What the theme screens show, from the holder's names and values. */

/** A family of colour schemes: the name without "Light" or "Dark", and its schemes in order. */
export interface SchemeFamily {
  readonly name: string;
  readonly schemes: readonly string[];
}

/** Whether a scheme name is a dark one (it contains "Dark"). */
export function isDarkSchemeName(name: string): boolean {
  return name.includes('Dark');
}

/**
 * The schemes grouped by family, each family's schemes in the given order, the families in
 * ascending order of their names by character code ("Black/White" before "Mint Fresh").
 */
export function schemeFamilies(names: Iterable<string>): SchemeFamily[] {
  const families = new Map<string, string[]>();
  for (const name of names) {
    const family = name.replaceAll('Light', '').replaceAll('Dark', '').trim();
    const list = families.get(family);
    if (list) list.push(name);
    else families.set(family, [name]);
  }
  return [...families.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, schemes: families.get(name)! }));
}

/** The corner radius slider's label: one decimal and "px" (12.0px). */
export function cornerRadiusLabel(value: number): string {
  return `${value.toFixed(1)}px`;
}

/** The elevation slider's label: one decimal and "dp" (2.0dp). */
export function elevationLabel(value: number): string {
  return `${value.toFixed(1)}dp`;
}
