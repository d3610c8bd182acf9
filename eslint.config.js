import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Preferences are read and written through the registered keys of src/preference_keys.ts. */
const storedKeysOnly = {
  selector:
    'CallExpression > MemberExpression.callee[property.name=/^(get|set)(String|Bool|Double|StringList)$/]',
  message: 'Read and write preferences through a key of src/preference_keys.ts.',
};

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Device facilities go through src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Stored keys are the registered ones of src/preference_keys.ts; screens and widgets go
    // through the stores (ExamHistoryStore, ExamProgressStore, ChapterCompletionManager, …).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/preference_keys.ts',
      'src/testing/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_harness.tsx',
    ],
    rules: {
      'no-restricted-syntax': ['error', storedKeysOnly],
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_harness.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        storedKeysOnly,
        {
          selector:
            "MemberExpression[property.name='preferences'], CallExpression[callee.name='preferences']",
          message: 'Screens and widgets use the stores in src/services/, not the preference store.',
        },
      ],
    },
  },
  {
    files: ['cloud/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: 'Build-time settings are read through src/config.ts.',
        },
      ],
    },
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
