import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Import boundaries. A pattern matches a bare package name or a relative path through one of
// our folders; flat config replaces a rule's options per file, so each folder's set is whole.
const through = (...folders) => `^(\\.\\.?/(.*/)?)?(${folders.join('|')})(/|$)`;
const restrict = (...patterns) => ['error', { patterns }];
const intoTheBridge = {
  regex: 'tuya_sdk_plugin/',
  message: 'Import the bridge by its package name, never a path into it.',
};
const intoTheBridgeBesideItsTesting = { ...intoTheBridge, regex: 'tuya_sdk_plugin/(?!testing$)' };
const bridgeBoundary = (depth) => ({
  files: [`tuya_sdk_plugin/${'*/'.repeat(depth)}*.ts`],
  rules: {
    '@typescript-eslint/no-restricted-imports': restrict(
      { regex: through('app', 'devcloud', 'e2e', 'bench'), message: 'The bridge imports nothing of ours.' },
      { regex: `^(\\./)?(\\.\\./){${depth + 1},}`, message: 'The bridge imports nothing outside its package.' },
    ),
  },
});
const noDevCloud = {
  regex: through('devcloud'),
  message: 'Only the dev-cloud build entry (app/src/targets/dev_cloud_main.ts) wires in the dev cloud.',
};
const appPorts = '(^|/)app/src/platform/ports$';

const importBoundaries = [
  ...[1, 2, 3, 4].map(bridgeBoundary),
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noDevCloud, intoTheBridge),
      // The patterns above do not see import(); the selector's regex cannot hold a slash.
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportExpression[source.value=/devcloud/]', message: noDevCloud.message },
      ],
    },
  },
  {
    // Pages read through holders and act through the actions (app/src/actions/): never the event
    // bus or the SDK clients themselves. The developer pages are exempt.
    files: ['app/src/pages/**/*.{ts,tsx}'],
    ignores: ['app/src/pages/doctor/**', 'app/src/pages/login/login_history_page.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'tuya_sdk_plugin',
              importNames: ['TuyaSdkAPIs', 'tuyaSdkEventBus', 'startNioCarPairing', 'queryNioCarPairState'],
              message: 'A page reads through a holder and acts through app/src/actions/.',
            },
          ],
          patterns: [
            noDevCloud,
            intoTheBridge,
            { regex: '(^|/)tools/db/tcb', message: 'A page reaches the China back end through app/src/actions/.' },
          ],
        },
      ],
    },
  },
  {
    // The one entry that wires the stand-ins in.
    files: ['app/src/targets/dev_cloud_main.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(intoTheBridge),
      'no-restricted-syntax': 'off',
    },
  },
  {
    // Tests may use the dev cloud (the devcloud tests drive the app's REST clients against its
    // stand-ins) and the bridge's test support.
    files: ['app/test/**/*.{ts,tsx}', 'devcloud/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(intoTheBridgeBesideItsTesting),
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: ['devcloud/src/**/*.ts', 'devcloud/browser/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        {
          regex: `^(\\.\\.?/(.*/)?)?app(/(?!src/platform/ports$)|$)`,
          message: 'The dev cloud imports of the app only its port types (app/src/platform/ports).',
        },
        { regex: appPorts, allowTypeImports: true, message: 'Import the port types with `import type`.' },
        { regex: through('e2e', 'bench'), message: 'The dev cloud imports nothing of the tests or benchmarks.' },
        intoTheBridge,
      ),
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-e2e/**',
      '**/node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...importBoundaries,
);
