import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports go one way: platform ← lib ← config ← subsystems ← app. */
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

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
  { files: ['src/platform/**'], rules: restrict(['../../*', '!../*', '../lib/*', '../config/*', '../shell/*', '../player/*', '../web/*', '../monetisation/*', '../app/*', '../../lib/*', '../../config/*', '../../shell/*', '../../player/*', '../../web/*', '../../monetisation/*', '../../app/*'], 'The platform layer imports nothing else of ours.') },
  { files: ['src/lib/**'], rules: restrict(['../config/*', '../shell/*', '../player/*', '../web/*', '../monetisation/*', '../app/*', '../platform/*', 'react', 'react-dom', '@mui/*'], 'Generic pieces import only each other.') },
  { files: ['src/config/**'], rules: restrict(['**/shell/*', '**/player/*', '**/web/*', '**/monetisation/*', '**/app/*', '**/platform/*', 'react', 'react-dom', '@mui/*'], 'Configuration imports only lib.') },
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
    files: ['src/{shell,player,web,monetisation}/**/*.tsx'],
    rules: restrict(['**/app/*', '**/platform/web/*'], 'Views import no browser implementation and nothing of the app.'),
  },
);
