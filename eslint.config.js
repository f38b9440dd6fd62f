import js from '@eslint/js';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The framework-free core and the screens' state objects run in Node: no UI toolkit, no native bridge.
const UI_IMPORTS = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*'],
      message: 'Core and state files stay free of React, Ionic, Capacitor and ionicons; use a port instead.',
    },
  ],
};

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/artifacts/**', 'coverage/**', 'bench/results/**', 'bench/stock/dist/**', 'android/**', 'ios/**', 'tools/node22/**'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...reactHooks.configs.flat.recommended,
  },
  {
    // A promise nobody awaits or marks with `void` is a failure nobody sees.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/Common/**', 'src/Screens/**/*.ts', 'src/Component/**/*.ts'],
    // The one hook that binds a state object to React.
    ignores: ['src/Component/useScreenState.ts'],
    rules: { 'no-restricted-imports': ['error', UI_IMPORTS] },
  },
);
