import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Kept out of the application: it reaches browsers, Capacitor and Node only through the platform layer. */
const platformModules = {
  group: ['@capacitor/*', 'node:*', 'better-sqlite3', '@sqlite.org/*'],
  message: 'Use the platform layer.',
};

/**
 * The toolkit's own overlays keep a stack of their own that the navigator does not know, so the back button
 * would close the screen beneath them. Dialogs, sheets and pickers open through the overlay service.
 */
const toolkitOverlays = {
  name: '@ionic/react',
  importNames: [
    'IonActionSheet',
    'IonAlert',
    'IonDatetimeButton',
    'IonLoading',
    'IonModal',
    'IonPopover',
    'IonSelect',
    'IonSelectModal',
    'IonToast',
    'useIonActionSheet',
    'useIonAlert',
    'useIonLoading',
    'useIonModal',
    'useIonPopover',
    'useIonToast',
  ],
  message: 'Open dialogs, sheets and pickers through the overlay service, so that back closes them.',
};
/**
 * The toolkit's React package is one module: every binding any screen takes from it comes with the first
 * load, with the element it defines. The elements that only lazy screens show come through wrappers of their
 * own, so that each reaches only the chunks that use it.
 */
const toolkitLazyElements = {
  name: '@ionic/react',
  importNames: [
    'IonButtons',
    'IonCheckbox',
    'IonDatetime',
    'IonFooter',
    'IonHeader',
    'IonIcon',
    'IonInput',
    'IonTextarea',
    'IonTitle',
    'IonToolbar',
  ],
  message: 'Use its wrapper under src/platform/toolkit/, which keeps it out of the first load.',
};
const toolkitControllers = {
  group: ['@ionic/core', '@ionic/core/*'],
  message: 'Open dialogs, sheets and pickers through the overlay service, so that back closes them.',
};

/** The application's import limits, with the web platform's modules that `allowed` names let through. */
function applicationImports(...allowed) {
  return [
    'error',
    {
      paths: [toolkitOverlays, toolkitLazyElements],
      patterns: [
        platformModules,
        toolkitControllers,
        {
          group: [
            '**/platform/web/*',
            ...allowed.map((name) => `!**/platform/web/${name}`),
            '**/platform/node/*',
            '**/platform/native/*',
            '**/platform/dom/*',
            '**/platform/fetch_http',
          ],
          message: 'Import the platform contract only.',
        },
      ],
    },
  ];
}

/**
 * Controllers are plain classes that run in Node tests: no React, no toolkit, no view module (a `.tsx` file)
 * at run time. The dialogs a controller opens come from its binding; type-only imports are erased and pass.
 */
const controllerImports = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      view: 'A controller imports no React or view module ({{source}}): take the dialog from the binding.',
    },
  },
  create(context) {
    const folder = dirname(context.filename);
    const isView = (source) => {
      if (/^(react|react-dom|@ionic\/react|ionicons)(\/|$)/.test(source)) return true;
      if (!source.startsWith('.')) return false;
      const target = resolve(folder, source);
      return target.endsWith('.tsx') || existsSync(`${target}.tsx`) || existsSync(`${target}/index.tsx`);
    };
    const check = (node) => {
      if (!node.source || node.importKind === 'type' || node.exportKind === 'type') return;
      const specifiers = node.specifiers ?? [];
      const isTypesOnly =
        specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
      if (isTypesOnly || !isView(node.source.value)) return;
      context.report({ node, messageId: 'view', data: { source: node.source.value } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression(node) {
        if (node.source.type === 'Literal' && isView(String(node.source.value)))
          context.report({ node, messageId: 'view', data: { source: node.source.value } });
      },
    };
  },
};

/** Browser globals kept out of the layers below the views; views reach the page through React. */
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
].map((name) => ({
  name,
  message: 'Controllers, records, providers and repositories run in Node too: use the platform layer.',
}));

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'android', 'ios'] },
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
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    // Browser-test support builds the frame on the browser's own history, as the entry point does.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test_support.tsx'],
    rules: {
      'no-console': 'error',
      'no-alert': 'error',
      'no-restricted-imports': applicationImports(),
    },
  },
  {
    // The entry point builds the browser platform and hands it to the application: it alone may reach the
    // web platform's entry modules (the platform, the settings file, the session history, the keyboard, the
    // offline shell's updates).
    files: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': applicationImports(
        'index',
        'index.ts',
        'config',
        'history',
        'keyboard',
        'updates',
        'boot',
      ),
    },
  },
  {
    files: ['src/app/data/**/*.ts', 'src/app/modules/**/*_controller.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    files: ['src/app/modules/**/*_controller.ts'],
    plugins: { vistera: { rules: { 'controller-imports': controllerImports } } },
    rules: { 'vistera/controller-imports': 'error' },
  },
  {
    // Each platform stands alone: what two of them share sits beside the contract, not inside one of them.
    files: ['src/platform/node/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/web/*', '**/native/*', '**/dom/*'], message: 'Share it beside the contract.' },
          ],
        },
      ],
    },
  },
  {
    // The browser and the native shell's WebView draw, encode and show pictures alike: those pieces sit in
    // `dom/`, which both take from and which takes from neither.
    files: ['src/platform/web/**/*.ts', 'src/platform/native/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/node/*', '**/native/*', '**/web/*'],
              message: 'Share it beside the contract, or in dom/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/dom/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/node/*', '**/native/*', '**/web/*'], message: 'Share it beside the contract.' },
          ],
        },
      ],
    },
  },
  {
    // The shared `test` fails a test on any uncaught error in its pages; Playwright's own would let it pass.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixture.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixture', which fails on uncaught page errors.",
            },
          ],
        },
      ],
    },
  },
);
