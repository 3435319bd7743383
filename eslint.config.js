import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Class and field names follow the domain vocabulary (BD_quelvo, Fecha_hora, getDataSync).
      camelcase: 'off',
    },
  },
  {
    // The application reaches browsers, Capacitor and Node only through the platform layer.
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'node:*', 'better-sqlite3', '@sqlite.org/*'],
              message: 'Use the platform layer.',
            },
            {
              group: ['**/platform/web/*', '**/platform/node/*', '**/platform/native/*'],
              message: 'Import the platform contract only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The entry point builds the browser platform and hands it to the application: it alone may reach the
    // web platform's entry modules (the platform, the settings file, the session history).
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', 'node:*', 'better-sqlite3', '@sqlite.org/*'],
              message: 'Use the platform layer.',
            },
            {
              group: [
                '**/platform/web/*',
                '!**/platform/web/index',
                '!**/platform/web/index.ts',
                '!**/platform/web/config',
                '!**/platform/web/history',
                '**/platform/node/*',
                '**/platform/native/*',
              ],
              message: 'Import the platform contract only.',
            },
          ],
        },
      ],
    },
  },
);
