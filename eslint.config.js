import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';
import globals from 'globals';
import { patternRules } from './lint/patternRules.js';

// Which way imports point (see the README's "Where things are"). Each area's list is whole:
// a later block of the same rule replaces an earlier one for the files both match.
const noPageTable = {
  group: ['@/router/pages', '@/router/RouteMap'],
  message:
    "Only the app's start knows the route table: open pages through `Pages` of @/router/routes (`nav.push(Pages.LoginPage)`).",
};
const noStartUp = {
  group: ['@/init/*', '@/MyApp'],
  message:
    "The app's start is not imported: hand what it knows in through @/core/appHooks or @/router/routes.",
};
const directions = {
  core: [
    {
      group: ['@/page/*'],
      message:
        "core serves the pages and imports none: move what is shared into core, or let the app's start hand it in through @/core/appHooks.",
    },
    noPageTable,
    noStartUp,
    { group: ['@/api/*'], message: 'core knows no server resource: the pages call @/api/*.' },
  ],
  router: [
    {
      group: ['@/page/*'],
      message: 'The navigator imports no page: only the route table (src/router/pages.tsx) knows pages.',
    },
    {
      group: ['@/router/pages', './pages', '@/router/RouteMap', './RouteMap'],
      allowTypeImports: true,
      message:
        'The navigator machinery does not import the route table; it reaches pages through @/router/routes.',
    },
    noStartUp,
    { group: ['@/api/*'], message: 'The navigator knows no server resource.' },
  ],
  page: [
    noPageTable,
    noStartUp,
    {
      group: ['@/core/http/VeskHttp'],
      allowTypeImports: true,
      message:
        'A page sends through its server module in src/api/ and says failures through useAction or @/core/utils/errorText.',
    },
  ],
  api: [
    {
      regex: '^@/(page/(?![^/]+/models/)|router/)',
      message: 'A server module holds paths, readers and calls: it imports core and the reply models only.',
    },
    noStartUp,
  ],
};
// Page areas (the folders of src/page/) share code only through core or the shared area, which
// imports no area; another area's page opens through `Pages`.
const SHARED_AREA = 'shared';
const pageAreas = readdirSync(new URL('./src/page', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const noOtherArea = (area) =>
  area === SHARED_AREA
    ? {
        regex: `^@/page/(?!${SHARED_AREA}/)`,
        message:
          'The shared area serves every page area and imports none: move what it needs here or into core.',
      }
    : {
        regex: `^@/page/(?!(?:${area}|${SHARED_AREA})/)`,
        message: `A page area imports no other area's files: move what two areas share into @/page/${SHARED_AREA}/ (or core), and open another area's page through \`Pages\` of @/router/routes.`,
      };
// Pages take the navigator from useNavigator() and hand it to their helpers; NavigatorKey is for
// code outside React.
const noNavigatorKeyInViews = {
  group: ['@/router/Navigator', '@/router/NavigatorKey'],
  importNames: ['NavigatorKey'],
  message: 'A component takes the navigator from useNavigator(); hand it to a helper that needs it.',
};
// Across folders of src/ through the alias; ./ stays within a folder. The demo server and the build
// config lie outside src/, where no alias reaches.
const noParentImports = {
  regex: '^(?:\\.\\./)+(?!\\.\\./|demo-server/|vite\\.config)',
  message:
    "Import across folders through '@/' (e.g. '@/page/home/models/CompanyInfo'); './' stays within a folder.",
};
const restrictImports = (patterns) => ['error', { patterns: [noParentImports, ...patterns] }];

const serverTextsAsText = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'Server texts are shown as text.',
};
// A zod object with a "res" key is a reply envelope written by hand.
const envelopeFromReplyOf = {
  selector:
    "CallExpression[callee.object.name='z'][callee.property.name=/^(object|looseObject|strictObject)$/] > ObjectExpression > Property:matches([key.name='res'], [key.value='res'])",
  message:
    'A reply model is built with replyOf(Data) (or replyOfNullable) of @/core/models/model, not a hand-written { res, msg, data }.',
};
// One module per server resource holds its paths: "/News/getNews" is called as newsApi.getNews().
const serverPathsInApi = [
  {
    selector: "CallExpression[callee.object.name='VeskHttp'][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
    message:
      'Call the server through its module in src/api/ (e.g. newsApi.getNews), not VeskHttp with a path.',
  },
  {
    selector: 'Literal[value=/^\\/[A-Z][A-Za-z]*\\/[A-Za-z]+$/]',
    message:
      'Server paths live in their module in src/api/ (one per controller: "/News/*" in src/api/news.ts).',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // The hooks' rules and the compiler's checks (refs read in render, state set in effects, …).
      ...reactHooks.configs['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Lazy import() counts: the route table's page imports close cycles as surely as static ones.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Builtins, packages, the app's own '@/' modules, then the folder's own.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'never',
        },
      ],
      'no-restricted-syntax': ['error', serverTextsAsText],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/core/http/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', serverTextsAsText, ...serverPathsInApi] },
  },
  {
    // The reply envelope ("res", "msg", "data") is core's: a model is built with replyOf.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/models/**', 'src/api/**', 'src/core/http/**', 'src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', serverTextsAsText, ...serverPathsInApi, envelopeFromReplyOf] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports([]) },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(directions.core) },
  },
  {
    // The named routes read the route table, and no page either.
    files: ['src/router/RouteMap.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports(
        directions.router.filter((p) => !p.group?.includes('./pages')),
      ),
    },
  },
  {
    files: ['src/router/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/router/pages.tsx', 'src/router/RouteMap.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(directions.router) },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports(directions.api) },
  },
  ...pageAreas.map((area) => ({
    files: [`src/page/${area}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports([...directions.page, noOtherArea(area)]),
    },
  })),
  ...pageAreas.map((area) => ({
    files: [`src/page/${area}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports([
        ...directions.page,
        noOtherArea(area),
        noNavigatorKeyInViews,
      ]),
    },
  })),
  {
    // The one reader of the network client's errors for the pages.
    files: ['src/page/shared/acceptedReply.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrictImports([
        noPageTable,
        noStartUp,
        noOtherArea(SHARED_AREA),
        noNavigatorKeyInViews,
      ]),
    },
  },
  // An area's tests may open the route table, but take another area's code no more than its pages do.
  ...pageAreas.map((area) => ({
    files: [`src/page/${area}/**/*.test.{ts,tsx}`],
    rules: { '@typescript-eslint/no-restricted-imports': restrictImports([noOtherArea(area)]) },
  })),
  {
    // The one road of a load (useLoad, usePagedList) and of a tap (useAction).
    files: ['src/page/**/*.{ts,tsx}'],
    // The one reader of a reply's "res" and of the network client's errors.
    ignores: ['**/*.test.{ts,tsx}', 'src/page/shared/acceptedReply.ts'],
    plugins: { ordavin: patternRules },
    rules: { 'ordavin/load-in-effect': 'error', 'ordavin/tap-through-action': 'error' },
  },
  {
    // Test support lives in src/test/; nothing else of the app imports a test library.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { ordavin: patternRules },
    rules: { 'ordavin/test-support-in-test-folder': 'error' },
  },
  {
    // Widgets export by name only; pages keep the default export that the route table's lazy
    // import() takes (the core pages below are in its table too).
    files: ['src/core/widget/**/*.{ts,tsx}', 'src/page/*/widgets/**/*.{ts,tsx}'],
    ignores: [
      'src/core/widget/AgreementWebViewPage.tsx',
      'src/core/widget/PictureGalleryPage.tsx',
      'src/core/widget/WebViewPage.tsx',
    ],
    rules: { 'import-x/no-default-export': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/utils/ToastUtils.ts',
      'src/core/http/**',
      'src/core/widget/dialogs.tsx',
      'src/test/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'axios', message: 'Use VeskHttp from @/core/http/VeskHttp.' }],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Toast', property: 'show', message: 'Use ToastUtils.' },
        {
          object: 'Dialog',
          property: 'confirm',
          message: 'Use the dialog helpers of @/core/widget/dialogs.',
        },
        { object: 'Dialog', property: 'alert', message: 'Use the dialog helpers of @/core/widget/dialogs.' },
        { object: 'Dialog', property: 'show', message: 'Use showOverlay of @/core/widget/overlay.' },
        { object: 'ActionSheet', property: 'show', message: 'Use showOverlay of @/core/widget/overlay.' },
      ],
    },
  },
);
