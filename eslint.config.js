// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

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
  {
    // The rules of the duty data stay platform-free: no React, no React Native, no SDK.
    files: ['src/model/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', 'react/**'], message: 'The model is platform-free.' },
            {
              group: ['expo', 'expo-*', '@expo/*', '@react-native*/*', '@react-navigation/*'],
              message: 'The model is platform-free.',
            },
            {
              group: ['**/platform/**', '**/pages/**', '**/components/**', '**/shell/**', 'leaflet'],
              message: 'The model is platform-free.',
            },
          ],
        },
      ],
    },
  },
]);
