// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Every fence covers a folder's phone files and their .web twins alike; tests are not fenced.
const source = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.tsx`];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

const platformFree = 'The model is platform-free.';

/** The import fences between the folders of src/, and around host/ and scripts/ (src/lintFences.test.ts proves them). */
const fences = [
  {
    // The rules of the duty data stay platform-free: no React, no React Native, no SDK.
    files: source('src/model'),
    // The model's tests too: they run without any platform.
    fencesTests: true,
    patterns: [
      { group: ['react', 'react-*', 'react/**'], message: platformFree },
      {
        group: ['expo', 'expo-*', '@expo/*', '@react-native*/*', '@react-navigation/*'],
        message: platformFree,
      },
      {
        group: ['**/platform/**', '**/pages/**', '**/components/**', '**/shell/**', 'leaflet'],
        message: platformFree,
      },
    ],
  },
  {
    // A screen takes from the shell only its routes and the screen data; the shell hands in the rest.
    files: source('src/pages'),
    patterns: [
      {
        group: ['**/shell/*', '!**/shell/routes', '!**/shell/screenData'],
        message: 'A screen uses only the shell’s routes and screen data.',
      },
    ],
  },
  {
    // The platform services know nothing of the app that uses them.
    files: source('src/platform'),
    patterns: [
      {
        group: ['**/shell/**', '**/pages/**', '**/components/**'],
        message: 'The platform imports neither the shell, the screens nor the components.',
      },
    ],
  },
  {
    // Small shared pieces get the build settings and the launch's state passed in.
    files: source('src/components'),
    patterns: [
      {
        group: ['**/config', '**/consent', '**/runtime'],
        message: 'A component gets settings and state passed in.',
      },
    ],
  },
  {
    // The duty host is a product of its own: it stands on the model, the pure setting checks and its own library
    // (host/lib/, which the scripts share), never on the app's shell or its settings as the bundle reads them,
    // nor on the project's scripts.
    files: source('host'),
    fencesTests: true,
    patterns: [
      {
        group: ['**/src/shell', '**/src/shell/**', '**/src/config', '**/src/config.ts'],
        message:
          'The host imports neither the app’s shell nor src/config.ts (src/settingChecks.ts has the checks).',
      },
      {
        group: ['**/scripts', '**/scripts/**'],
        message:
          'The host imports none of the project’s scripts: what both use is in host/lib/ (a server runs the host without them).',
      },
    ],
  },
  {
    // The scripts build, check and measure the app from outside: not through its shell or its bundle's settings.
    files: source('scripts'),
    fencesTests: true,
    patterns: [
      {
        group: ['**/src/shell', '**/src/shell/**', '**/src/config', '**/src/config.ts'],
        message:
          'A script imports neither the app’s shell nor src/config.ts (src/settingChecks.ts has the checks).',
      },
    ],
  },
];

/** The size limits of every source file but the tests (also read by test/sizeLimits.test.ts). */
const sizeLimits = {
  'max-lines': ['error', { max: 300, skipBlankLines: false, skipComments: false }],
  'max-lines-per-function': ['error', { max: 120, skipBlankLines: false, skipComments: false, IIFEs: true }],
};

// A colour is written in the theme only: hex colours and rgb()/hsl() in strings and templates elsewhere.
const colourLiteral = '/#[0-9a-fA-F]{3,8}\\b|\\b(rgb|rgba|hsl|hsla)\\(/';
const colourMessage = 'Colours live in src/theme.ts.';

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-*/**',
      '.expo/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  ...fences.map(({ files, patterns, fencesTests = false }) => ({
    files,
    ignores: fencesTests ? [] : tests,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  })),
  {
    // Tests and their shared fakes and fixtures (test/) are not held to them.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.cjs'],
    ignores: [...tests, 'test/**'],
    rules: sizeLimits,
  },
  {
    files: source('src'),
    ignores: [...tests, 'src/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: colourMessage },
      ],
    },
  },
]);
