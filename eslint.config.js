import js from '@eslint/js';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import floorApis from './scripts/eslint/floor_apis.js';

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/** src/app/ holds the route table and the start of the app: only the start imports it. */
const appImport = {
  regex: '^(\\.{1,2}/)+app(/|$)',
  message: 'Only src/app/ itself, src/main.tsx and tests import from src/app/.',
};

/** Core is what features build on, so it cannot know about them. */
const featureImport = {
  regex: '^(\\.\\./)+features(/|$)',
  message: 'src/core/ never imports from src/features/: move the piece into core or the caller.',
};

/**
 * A feature opens another feature's screens through the router, never by importing them; its
 * models, repositories and providers are free to use.
 */
const otherFeatureView = {
  regex: '^\\.\\./(?!\\.\\.)[^/]+/[^/]*_(screen|card|tile)[^/]*$',
  message: "Open another feature's screen by its location, not by importing it.",
};

/**
 * @ionic/react is one module holding every wrapper, so a component imported from it lands in the
 * first load with its element. These come from a module of their own under src/core/ui/ionic/,
 * which arrives with the screens that use it.
 */
const ionicWrappers = {
  avatar: ['IonAvatar'],
  badge: ['IonBadge'],
  checkbox: ['IonCheckbox'],
  chip: ['IonChip'],
  datetime: ['IonDatetime'],
  fab: ['IonFab', 'IonFabButton'],
  list: ['IonList', 'IonItem', 'IonLabel', 'IonNote'],
  modal: ['IonModal'],
  popover: ['IonPopover'],
  progress_bar: ['IonProgressBar'],
  refresher: ['IonRefresher', 'IonRefresherContent'],
  searchbar: ['IonSearchbar'],
  segment: ['IonSegment', 'IonSegmentButton'],
  select: ['IonSelect', 'IonSelectOption'],
  skeleton: ['IonSkeletonText'],
  textarea: ['IonTextarea'],
  toggle: ['IonToggle'],
};
const ionicImports = Object.entries(ionicWrappers).map(([module, importNames]) => ({
  name: '@ionic/react',
  importNames,
  message: `Import it from src/core/ui/ionic/${module}, which loads with the screens using it.`,
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-bench',
      'dist-engines',
      '.scratch',
      'node_modules',
      'test-results',
      'playwright-report',
      '.shots',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Which layer may import which. A later block for the same file replaces an earlier one, so
  // each block lists every pattern that holds for its files.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: ionicImports }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.tsx', ...testFiles],
    rules: { 'no-restricted-imports': ['error', { paths: ionicImports, patterns: [appImport] }] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ionicImports, patterns: [appImport, otherFeatureView] },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ionicImports, patterns: [appImport, featureImport] },
      ],
    },
  },
  {
    // The app's code runs in the oldest engines of .browserslistrc: a web API that one of them
    // lacks fails the lint. Node code (the stand-in, scripts, tests in Node) is not held to it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    plugins: { compat, tarvel: { rules: { 'floor-apis': floorApis } } },
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error', 'tarvel/floor-apis': 'error' },
  },
  {
    // Playwright fixtures take an empty destructuring and hand over with a `use` callback.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
