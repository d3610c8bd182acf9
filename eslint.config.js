/*
 * Builds the ESLint flat configuration for the app, the cloud server, the scripts and the shared
 * protocol folder. The restriction objects come in two shapes, syntax selectors and import
 * patterns, and appRules combines them into config entries for different parts of src. The
 * exported list starts from the recommended presets, then adds project-wide rules, the src groups
 * and the entries for other folders. Order matters, since a later entry overrides an earlier one
 * that sets the same rule for the same file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import kelvora from './scripts/lint/feature_boundaries.js';

/** Preferences are read and written through the registered keys of src/preference_keys.ts. */
const storedKeysOnly = {
  selector:
    'CallExpression > MemberExpression.callee[property.name=/^(get|set)(String|Bool|Double|StringList)$/]',
  message: 'Read and write preferences through a key of src/preference_keys.ts.',
};

/** Build-time settings are read in one place. */
const settingsThroughConfig = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Build-time settings are read through src/config.ts.',
};

/** Screens and widgets talk to the stores, never to the preference store itself. */
const noPreferenceStore = {
  selector:
    "MemberExpression[property.name='preferences'], CallExpression[callee.name='preferences']",
  message: "Screens and widgets use their feature's stores, not the preference store.",
};

/** Who is signed in is asked of the student layer, the one reader of the cloud's current user. */
const studentThroughStudentLayer = {
  selector: "MemberExpression[property.name='currentUser']",
  message: 'Ask src/student (signedInStudent, useStudent) who is signed in.',
};

/**
 * An import pattern, matched against the module name as written in the import. The src/platform
 * group leaves it out, because the wrappers there have to import the plugins themselves.
 */
const facilitiesThroughPlatform = {
  group: ['@capacitor/*'],
  message: 'Device facilities go through src/platform.',
};

/**
 * Left out of the tests group alone, so test files and the scaffolding itself can import from
 * src/testing.
 */
const noTestingCode = {
  group: ['**/testing/**'],
  message: 'src/testing/ holds test scaffolding; product code never imports it.',
};

/**
 * Serves as the files of one group and as ignores in others, so a pattern added here moves its
 * files from the product groups to the test group in one step.
 */
const tests = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

/**
 * The groups are kept disjoint through their ignores: a file matched by two would get the later
 * group's lists in place of the earlier ones, not both. For example, src/features/a/b.ts falls in
 * the first group, b.tsx beside it in the second, and b.test.tsx in the last.
 */
function appRules() {
  // Selectors are spread because no-restricted-syntax takes them as separate options after the
  // severity, while no-restricted-imports takes one object holding the whole pattern list.
  const group = (files, ignores, syntax, imports) => ({
    files,
    ignores,
    rules: {
      'no-restricted-syntax': ['error', ...syntax],
      'no-restricted-imports': ['error', { patterns: imports }],
    },
  });
  // A file given its own group further down must also be ignored in this first one. Tests under
  // src/platform match no group, so neither restriction applies to them.
  return [
    group(
      ['src/**/*.{ts,tsx}'],
      [
        ...tests,
        'src/platform/**',
        'src/preference_keys.ts',
        'src/config.ts',
        'src/features/**/*.tsx',
        'src/kit/**/*.tsx',
        'src/student/signed_in.ts',
      ],
      [storedKeysOnly, settingsThroughConfig, studentThroughStudentLayer],
      [facilitiesThroughPlatform, noTestingCode],
    ),
    group(
      ['src/features/**/*.tsx', 'src/kit/**/*.tsx'],
      tests,
      [storedKeysOnly, noPreferenceStore, settingsThroughConfig, studentThroughStudentLayer],
      [facilitiesThroughPlatform, noTestingCode],
    ),
    group(
      ['src/student/signed_in.ts'],
      [],
      [storedKeysOnly, settingsThroughConfig],
      [facilitiesThroughPlatform, noTestingCode],
    ),
    group(['src/platform/**/*.{ts,tsx}'], tests, [settingsThroughConfig], [noTestingCode]),
    group(
      ['src/preference_keys.ts'],
      [],
      [settingsThroughConfig],
      [facilitiesThroughPlatform, noTestingCode],
    ),
    group(['src/config.ts'], [], [storedKeysOnly], [facilitiesThroughPlatform, noTestingCode]),
    group(tests, ['src/platform/**'], [settingsThroughConfig], [facilitiesThroughPlatform]),
  ];
}

/**
 * The first entry must hold nothing but ignores: ESLint then skips those folders entirely, whereas
 * beside other keys the ignores would limit that one entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-firebase/',
      'android/',
      'node_modules/',
      '.kelvora-data/',
      'test-results/',
      'playwright-report/',
      'src/generated/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  // The app's own rules. ESLint keeps only the last setting of a rule for a file, so each group
  // of files below lists every selector and pattern that applies to it.
  ...appRules(),
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kelvora },
    rules: { 'kelvora/feature-boundaries': 'error' },
  },
  {
    files: ['cloud/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // The server shares code with the app only through protocol/.
    files: ['cloud/**/*.ts'],
    ignores: ['cloud/**/*.test.ts', 'cloud/test_support.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/src/**'], message: 'Shared code lives in protocol/.' }] },
      ],
    },
  },
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '**/cloud/**', 'node:*'],
              message: 'protocol/ depends on neither the app, the server nor Node.',
            },
          ],
        },
      ],
    },
  },
);
