import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import rooms from './tools/lint/import-rooms.js';

/**
 * Which room may import which (platform ← lib ← config ← shell ← features ← app, features apart
 * from each other, the player's folders in their order, src/platform/web and *.web modules only
 * from browser implementations, nothing outside src/ from its runtime code, a room with no rule
 * only the platform and lib) is one rule over the resolved paths of static and dynamic imports:
 * tools/lint/import-rooms.js. The rules below say what a module may use by the folder it sits in
 * and whether it is a view.
 */

/** Everything under src/ that is not a view, a hook, a browser implementation or a test. */
const NON_VIEW_MODULES = ['src/**/*.ts'];
const NOT_NON_VIEW = ['src/platform/**', 'src/**/*.web.ts', 'src/**/use-*.ts', 'src/**/*.test.ts', 'src/**/testing/**', 'src/config/generated/**'];

/** Browser globals a module that runs in Node (and in a native wrapper) must reach through the platform. */
const BROWSER_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'indexedDB',
  'caches', 'fetch', 'XMLHttpRequest', 'performance', 'self', 'screen', 'matchMedia', 'requestAnimationFrame',
];

const FIRST_SCREEN_VIEWS = ['src/shell/{controls,dashboard,icons,navigation,scaffold,search,theme}/**/*.tsx'];

export default tseslint.config(
  { ignores: ['dist/', '.build/', 'node_modules/', 'src/config/generated/*.generated.ts', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { rooms },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'rooms/import-rooms': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: NON_VIEW_MODULES,
    ignores: NOT_NON_VIEW,
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@mui/*', '@emotion/*'], allowTypeImports: true, message: 'Modules that are not views (*.tsx) import no view library: they run in Node.' },
      ] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Reach the browser through a platform service.' }))],
    },
  },
  {
    // What the first screen is made of; the component library and its styling runtime load only with what comes after it.
    files: FIRST_SCREEN_VIEWS,
    ignores: ['**/*.test.tsx', 'src/shell/scaffold/overflow-menu-list.tsx', 'src/shell/theme/mui-theme.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@mui/*', '**/theme/mui-theme'], message: 'The first screen is built without the component library: use the shell\'s own controls, or load the view when first needed.' },
        { group: ['@emotion/*'], message: 'The first screen has no styling runtime: put its rules in a CSS module next to the view.' },
      ] }],
    },
  },
);
