import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';

// Boundaries between the folders of src/ (each folder's README says its rule).
const TESTS = ['**/*.test.ts', 'src/test/**'];
/**
 * Matches '../../server/serve', '@/server/x' and 'server/x', but not './server', which is a
 * neighbour in the same folder.
 */
const noServer = {
  regex: '^(\\.\\./)+server(/|$)|^@?/?server/',
  message: 'The stand-in server is for tests only: nothing under src/ imports server/ (except tests and src/test/).',
};
/**
 * The closing $ limits the ban to the http module itself, so '@/platform/time' stays allowed.
 */
const noHttp = {
  regex: '^(@/platform/|(\\.\\./)+platform/)http$',
  message: 'Requests go through the request forms of src/common/api.ts; src/platform/http is for src/common only.',
};
const noScreens = {
  regex: '^(@/pages/|(\\.\\./)+pages/)',
  message: 'Shared code never imports a screen: move what both need into src/common or src/components.',
};
/** A screen may import its own folder only: another folder's helper moves to src/common or src/components. */
const otherScreen = (area) => [
  {
    regex: `^@/pages/(?!${area}/)`,
    message: "A screen imports no other screen's folder: move the shared piece to src/common or src/components.",
  },
  {
    regex: '^\\.\\./',
    message: "Import from outside the screen's folder with @/ (and never from another screen's folder).",
  },
];
/**
 * Read each time the config loads, so a new folder under src/pages gets its boundary without an
 * edit here. For the area cart, '@/pages/cart/x' passes and '@/pages/product/x' is reported; the
 * slash in the pattern keeps 'cart' from also admitting a longer name that begins with it.
 */
const areas = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * Options of one rule are replaced and not merged between entries, so every call has to pass the
 * full list of patterns for its files.
 */
const imports = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const BROWSER = ['window', 'document', 'fetch', 'history', 'localStorage'].map((name) => ({
  name,
  message: 'Screens and components reach the browser only through src/platform.',
}));

// A screen that goes after a delay says so through leave() or backSoon(), so its actions stay busy
// until it has gone; a plain timeout around a navigation would leave them open to a second tap.
const NAV = '/^(navigateTo|redirectTo|reLaunch|navigateBack|switchTab|relaunchToLogin)$/';
const LATE_LEAVE = [`CallExpression[callee.name='later']`, `CallExpression[callee.property.name='later']`].map(
  (later) => ({
    selector: `${later} CallExpression[callee.name=${NAV}]`,
    message: 'A delayed back, relaunch or push goes through leave() or backSoon() of useScreenTime.',
  }),
);

/**
 * Leaving the app goes through src/platform (the openBrowser bridge, the container's navigation): no
 * assignment to the location or any of its parts, no assign/replace/reload and no copy of it to do
 * that with, by whatever name it is reached (location, window.location, document.location, self,
 * globalThis, top...), and no window.open.
 */
const GLOBAL = '/^(window|document|self|globalThis|top|parent|frames|opener)$/';
const LOCATION =
  `:matches(Identifier[name='location'], ` +
  `MemberExpression[property.name='location']:matches([object.name=${GLOBAL}], [object.property.name=${GLOBAL}]), ` +
  `MemberExpression[property.value='location'][object.name=${GLOBAL}])`;
const LEAVE_MESSAGE =
  'Leave the app only through src/platform (the openBrowser bridge, the navigation of the container).';
const LEAVING = [
  `AssignmentExpression > ${LOCATION}.left`,
  `AssignmentExpression > MemberExpression.left > ${LOCATION}.object`,
  `CallExpression > MemberExpression.callee:matches([property.name=/^(assign|replace|reload)$/], [property.value=/^(assign|replace|reload)$/]) > ${LOCATION}.object`,
  `VariableDeclarator > ${LOCATION}.init`,
  `CallExpression > MemberExpression.callee[property.name='open'] > Identifier.object[name=${GLOBAL}]`,
].map((selector) => ({ selector, message: LEAVE_MESSAGE }));

const TIMERS = ['setTimeout', 'setInterval'].map((name) => ({
  name,
  message: 'Use useScreenTime, useCountdown or usePullIndicator of src/platform/time: they end with the screen.',
}));

export default [
  { ignores: ['dist/**', 'node_modules/**', 'e2e/shots/**', 'e2e/.tmp/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server HTML is drawn only by the sanitising rich-text component.
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='localStorage']", message: 'Use the storage of src/platform.' },
        ...LATE_LEAVE,
        ...LEAVING,
      ],
    },
  },
  {
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    files: ['src/platform/**', 'src/test/**', '**/*.test.ts', 'server/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  // Import boundaries: later entries replace earlier ones for their files, so each lists all it needs.
  { files: ['src/**/*.{ts,vue}'], ignores: TESTS, rules: imports([noServer, noHttp]) },
  { files: ['src/common/**', 'src/platform/**'], ignores: TESTS, rules: imports([noServer]) },
  { files: ['src/components/**'], ignores: TESTS, rules: imports([noServer, noHttp, noScreens]) },
  { files: ['src/common/**'], ignores: TESTS, rules: imports([noServer, noScreens]) },
  ...areas.map((area) => ({
    files: [`src/pages/${area}/**/*.{ts,vue}`],
    ignores: TESTS,
    rules: imports([noServer, noHttp, ...otherScreen(area)]),
  })),
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: TESTS,
    rules: {
      'no-restricted-globals': ['error', ...BROWSER, ...TIMERS],
      'no-restricted-syntax': [
        'error',
        { selector: "MemberExpression[object.name='localStorage']", message: 'Use the storage of src/platform.' },
        {
          selector: 'Literal[value=/myj-page/]',
          message:
            "The container's elements are its own: scroll with pageScrollTo, gestures from src/platform/gesture.",
        },
        ...LATE_LEAVE,
        ...LEAVING,
      ],
    },
  },
  {
    // Screen tests mount through src/test/mount.ts, which unmounts after every test.
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/test/harness',
              importNames: ['mountApp'],
              message: 'Mount with mount() of @/test/mount: it unmounts after each test.',
            },
          ],
        },
      ],
    },
  },
];
