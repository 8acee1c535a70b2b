import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports go one way: platform ← lib ← config ← subsystems ← app. */
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

const VIEW_IMPORTS = ['**/app/*', '**/platform/web/*'];
const VIEW_IMPORTS_MESSAGE = 'Views import no browser implementation and nothing of the app.';

/** Logic modules run in Node: no React, no browser globals. */
const noBrowserGlobals = {
  'no-restricted-globals': [
    'error',
    ...['window', 'document', 'navigator', 'localStorage', 'fetch', 'location', 'history'].map((name) => ({
      name,
      message: 'Reach the browser through a platform service.',
    })),
  ],
};

export default tseslint.config(
  { ignores: ['dist/', '.build/', 'node_modules/', 'src/config/generated/*.generated.ts', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
  { files: ['src/platform/**'], rules: restrict(['../../*', '!../*', '!../../audio', '../lib/*', '../config/*', '../shell/*', '../player/*', '../web-pages/*', '../monetisation/*', '../app/*', '../../lib/*', '../../config/*', '../../shell/*', '../../player/*', '../../web-pages/*', '../../monetisation/*', '../../app/*'], 'The platform layer imports nothing else of ours.') },
  { files: ['src/lib/**'], rules: restrict(['../config/*', '../shell/*', '../player/*', '../web-pages/*', '../monetisation/*', '../app/*', '../platform/*', 'react', 'react-dom', '@mui/*'], 'Generic pieces import only each other.') },
  { files: ['src/config/**'], rules: restrict(['**/shell/*', '**/player/*', '**/web-pages/*', '**/monetisation/*', '**/app/*', '**/platform/*', 'react', 'react-dom', '@mui/*'], 'Configuration imports only lib.') },
  {
    files: [
      'src/**/*-{controller,controllers,manager,client,task,repository,routing,coordinator,handler,service}.ts',
      'src/monetisation/**/*.ts',
      'src/player/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      ...restrict(['react', 'react-dom', 'react/*', '@mui/*', '**/app/*', '**/platform/web/*'], 'Logic modules import no React, no browser implementation and nothing of the app.'),
      ...noBrowserGlobals,
    },
  },
  {
    files: ['src/{shell,player,web-pages,monetisation}/**/*.tsx'],
    rules: restrict(VIEW_IMPORTS, VIEW_IMPORTS_MESSAGE),
  },
  {
    // What the first screen is made of; the component library loads only with what comes after it.
    files: ['src/shell/{controls,dashboard,icons,navigation,scaffold,search,theme}/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/shell/scaffold/overflow-menu-list.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: VIEW_IMPORTS, message: VIEW_IMPORTS_MESSAGE },
        { group: ['@mui/*', '**/theme/mui-theme'], message: 'The first screen is built without the component library: use the shell\'s own controls, or load the view when first needed.' },
      ] }],
    },
  },
);
