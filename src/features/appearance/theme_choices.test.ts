/*
 * Checks the pure helpers behind the theme tabs: grouping scheme names into families, telling dark
 * names from light ones, and formatting slider labels. The grouping and dark-name tests run on the
 * real scheme list, so adding or renaming a scheme means updating them.
 */
import { colorSchemes } from '../../theme/color_schemes';
import {
  cornerRadiusLabel,
  elevationLabel,
  isDarkSchemeName,
  schemeFamilies,
} from './theme_choices';

describe('schemeFamilies', () => {
  it('groups the twelve schemes by family, Light before Dark, families by character code', () => {
    expect(schemeFamilies(colorSchemes().keys())).toEqual([
      { name: 'Black/White', schemes: ['Black/White Light', 'Black/White Dark'] },
      { name: 'Mint Fresh', schemes: ['Mint Fresh Light', 'Mint Fresh Dark'] },
      { name: 'Ocean Breeze', schemes: ['Ocean Breeze Light', 'Ocean Breeze Dark'] },
      { name: 'Rose Petal', schemes: ['Rose Petal Light', 'Rose Petal Dark'] },
      { name: 'Ruby Red', schemes: ['Ruby Red Light', 'Ruby Red Dark'] },
      { name: 'Yellow/White', schemes: ['Yellow/White Light', 'Yellow/White Dark'] },
    ]);
  });

  it('orders by character code, not by locale (capitals before small letters)', () => {
    // "A" is 65, "a" 97 and "b" 98, which gives A, a, b; a locale-aware sort would usually put "a"
    // before "A".
    expect(schemeFamilies(['b Light', 'A Dark', 'a Light']).map((f) => f.name)).toEqual([
      'A',
      'a',
      'b',
    ]);
  });
});

describe('slider labels', () => {
  // 7.25 is exact in binary, a true tie between 7.2 and 7.3, and `toFixed` takes the larger.
  it.each<[number, string, string]>([
    [12, '12.0px', '12.0dp'],
    [0, '0.0px', '0.0dp'],
    [7.25, '7.3px', '7.3dp'],
    [20, '20.0px', '20.0dp'],
  ])('%s reads %s and %s', (v, radius, elevation) => {
    expect(cornerRadiusLabel(v)).toBe(radius);
    expect(elevationLabel(v)).toBe(elevation);
  });
});

it('counts a scheme as dark when its name contains "Dark"', () => {
  // `keys()` returns an iterator, so it is spread into an array before filtering.
  expect([...colorSchemes().keys()].filter(isDarkSchemeName)).toHaveLength(6);
  expect(isDarkSchemeName('Black/White Dark')).toBe(true);
  expect(isDarkSchemeName('Ocean Breeze Light')).toBe(false);
});
