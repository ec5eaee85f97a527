import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
          message: 'Server texts are shown as text.',
        },
      ],
    },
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
