import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const DEVICE_MESSAGE = 'Only src/platform/ touches the device; use the app context.';
const DEVICE_GLOBALS = [
  'localStorage',
  'sessionStorage',
  'navigator',
  'alert',
  'confirm',
  'Capacitor',
];
const deviceOnly = (name) => ({ name, message: DEVICE_MESSAGE });
const deviceProperties = (names) =>
  ['window', 'globalThis', 'self'].flatMap((object) =>
    names.map((property) => ({ object, property, message: DEVICE_MESSAGE })),
  );

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Only the device layer touches the device: storage, the web view's own dialogs, the
  // navigator and Capacitor. The rest of the app receives them through the app context.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...DEVICE_GLOBALS.map(deviceOnly)],
      'no-restricted-properties': ['error', ...deviceProperties(DEVICE_GLOBALS)],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*'], message: DEVICE_MESSAGE },
          ],
        },
      ],
    },
  },
  // The composition root picks the device layer: it alone may ask whether Capacitor runs.
  {
    files: ['src/main.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...deviceProperties(DEVICE_GLOBALS.filter((name) => name !== 'Capacitor')),
      ],
    },
  },
  // Rules that read the types: a promise nobody waits for or catches is a fault.
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
);
