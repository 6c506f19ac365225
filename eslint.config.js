/*
 * Exports one flat ESLint config: shared rules first, then import bans for each source folder.
 * `folder` turns a folder name into a pattern, `ban` attaches the message a developer sees, and
 * `layer` binds a list of bans to file globs. The constants in between are ban lists that several
 * layers share. Patterns are tested against the import path as written, not against the file it
 * resolves to.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers point down: screens → widgets → services → models and platform. Each folder names
// what it may not import; a matched import fails lint.
const folder = (name) => ({ regex: `(^|/)${name}(/|$)` });
const ban = (what, why) => ({ ...what, message: why });
/**
 * `folder` matches whole path segments: '../widgets/lumak/x' is caught, '../mywidgets/x' is not.
 */
const VIEWS = [
  ban(folder('widgets'), 'Views sit above this layer: hand the view a value or a notifier instead.'),
  ban(folder('screens'), 'Screens sit above this layer.'),
];
/**
 * The first pattern catches the listed packages and their subpaths, such as 'react-dom/client',
 * but not other packages that merely start with 'react-'.
 */
const REACT = [
  ban({ regex: '^(react|react-dom|react-router|react-router-dom|react-virtuoso)(/|$)' }, 'No React below the views: use a ValueNotifier.'),
  ban({ regex: '^(@ionic/|ionicons(/|$))' }, 'No UI toolkit below the views.'),
];
const SERVICES = ban(folder('services'), 'Services sit above this layer.');
const FAKES = ban(folder('fakes'), 'Fakes are for tests; the app root picks a test provider.');
/**
 * Matches a path ending in `main`, with or without .ts or .tsx: '../main' is caught, './domain' is
 * not.
 */
const MAIN = ban({ regex: '(^|/)main(\\.tsx?)?$' }, 'Nothing imports the app root.');
const THEME = ban(folder('theme'), 'The theme belongs to the views.');
// @ionic/react is one module in the start-up chunk: what the views take from it starts with the app.
const START_UP_IONIC = {
  name: '@ionic/react',
  importNames: ['IonIcon', 'IonSpinner', 'IonRippleEffect'],
  message: 'Taken from @ionic/react, the element joins start-up: use widgets/lumak/ionic_small (or LumakIcon, LumakCircularSpinner, .lv-press).',
  allowTypeImports: true,
};
/**
 * When two config objects set the same rule for a file, the later options replace the earlier ones
 * and are not merged, so each call must pass its complete list of bans. `paths` goes to the
 * typescript-eslint version of the rule, which understands `allowTypeImports`; as a separate rule
 * it leaves `patterns` in force. With no paths, that rule is not set.
 */
const layer = (files, patterns, ignores = [], paths = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': ['error', { patterns }],
    ...(paths.length > 0 && { '@typescript-eslint/no-restricted-imports': ['error', { paths }] }),
  },
});

/**
 * Order matters, as later entries override earlier ones. An object holding only `ignores` excludes
 * those files from the whole run; next to other keys it would narrow just that object. The
 * platform layer leaves out its fakes folder, whose own layer omits the ban on fakes so that they
 * may import one another.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'bench/reference/dist/**', '.tmp/**', 'node_modules/**', 'android/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/config/**', 'src/models/**'], [...VIEWS, ...REACT, SERVICES, THEME, FAKES, MAIN]),
  layer(['src/platform/**'], [...VIEWS, ...REACT, SERVICES, THEME, FAKES, MAIN], ['src/platform/fakes/**']),
  layer(['src/platform/fakes/**'], [...VIEWS, ...REACT, SERVICES, THEME, MAIN]),
  layer(['src/services/**'], [...VIEWS, ...REACT, THEME, FAKES, MAIN]),
  layer(['src/theme/**'], [...VIEWS, ...REACT, SERVICES, FAKES, MAIN]),
  layer(['src/widgets/**'], [ban(folder('screens'), 'Screens sit above widgets: move what both need into widgets.'), FAKES, MAIN], [], [START_UP_IONIC]),
  layer(['src/screens/**'], [FAKES, MAIN], [], [START_UP_IONIC]),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
