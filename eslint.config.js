/*
 * Sets the lint rules for the repository: strict, type-aware checks for TypeScript, the
 * recommended set for plain JavaScript, and import bans that keep the source folders in layers.
 * The bans are generated from the table of allowed imports, one config entry per folder, and
 * spread into the exported list after the general TypeScript entry.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';


// Which folders each folder may not import: the arrows run down only, so the next change cannot
// quietly tie a lower floor to a higher one. Tests may build whatever they need.
const floors = [
  ['platform', ['utils']],
  ['utils', []],
  ['generated', ['utils']],
  ['data_models', ['platform', 'utils']],
  ['models', ['data_models', 'platform', 'utils']],
  ['view_models', ['models', 'data_models', 'platform', 'utils']],
  ['game_log', ['view_models', 'models', 'data_models', 'platform', 'utils', 'generated']],
  ['board_document', ['view_models', 'models', 'data_models', 'platform', 'utils']],
  ['live_link', ['board_document', 'view_models', 'models', 'data_models', 'platform', 'utils']],
  ['di', ['game_log', 'live_link', 'board_document', 'view_models', 'models', 'data_models', 'platform', 'utils']],
];
/**
 * Holds view and display as well, which have no row in the table; being in no allowed list, they
 * are banned for every folder that has one.
 */
const appFolders = ['platform', 'utils', 'generated', 'data_models', 'models', 'view_models', 'game_log', 'board_document', 'live_link', 'di', 'view', 'display'];
/**
 * A folder's bans are all the others minus itself and its allowed list: for di, 12 - 1 - 8 leaves
 * generated, view and display. They share one entry because a later setting of the same rule
 * replaces an earlier one for a file instead of adding to it.
 */
const boundaries = floors.map(([folder, allowed]) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.{ts,tsx}', '**/test_*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: appFolders
          .filter((other) => other !== folder && !allowed.includes(other))
          .map((other) => ({
            group: [`**/${other}/**`, `../${other}`],
            message: `src/${folder} sits below src/${other}: pass what it needs in from above instead.`,
          })),
      },
    ],
  },
}));
// The board's own views never reach into the pages for other screens.
boundaries.push({
  files: ['src/view/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: ['**/display/**'], message: 'src/view sits below src/display.' }] },
    ],
  },
});

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run. JavaScript
 * files get no type-aware rules, since those need the TypeScript project service set up in the
 * entry above.
 */
export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'test-results', 'playwright-report', 'bench/results', 'bench/dist', 'dist-e2e'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.strictTypeChecked],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
    },
  },
  ...boundaries,
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
