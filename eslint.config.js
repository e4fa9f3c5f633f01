const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Imports go down the layers and never up:
//   app -> components / hooks -> r-components / stores -> core -> core/platform
// A rule per layer names what it must not reach, by alias or by a relative path that climbs out of
// its folder; twins (.web / .native) are ordinary files here. Tests may reach across.
const up = (...folders) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message: `This layer must not import from ${folders.join(', ')}: imports go app -> components/hooks -> r-components/stores -> core -> core/platform.`,
});
const layer = (files, ...patterns) => ({
  files,
  ignores: ['**/__tests__/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});
const appCode = ['app', 'components', 'hooks', 'r-components', 'stores', 'core'].map((f) => `./${f}`);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/.cache/*', 'coverage/*'],
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'e2e/**/*.js', 'plugins/**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // A cycle between modules makes their load order decide what a module sees at start-up.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Routes compose a screen from a feature: they import components and hooks, nothing below.
  layer(['app/**'], up('app', 'r-components', 'stores', 'core')),
  {
    // expo-router looks for the native intent hook in app/; it is core's link rewriter.
    files: ['app/+native-intent.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  layer(['components/**'], up('app')),
  layer(['hooks/**'], up('app', 'components')),
  layer(['r-components/**', 'stores/**'], up('app', 'components', 'hooks')),
  layer(['core/**'], up('app', 'components', 'hooks', 'r-components', 'stores')),
  // The platform seams sit under core: they may use the settings, the log and the transports, but
  // none of core's features.
  layer(
    ['core/platform/**'],
    up('app', 'components', 'hooks', 'r-components', 'stores'),
    {
      regex: '^(@/core/|\\.\\./)(?!(platform|config|log|fetch|sse|storage/uuid)(/|$|\\.))',
      message: 'core/platform may use only core/config, core/log, core/fetch, core/sse and core/storage/uuid of core.',
    },
  ),
  {
    // The local API server, the browser tests and the scripts run beside the app, never in it.
    // Checked on resolved paths, so a relative import that climbs out is caught at any depth.
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: '.',
              except: ['./server', './node_modules'],
              message: 'The local API server imports only itself.',
            },
            {
              target: appCode,
              from: ['./server', './e2e', './scripts'],
              message: 'App code must not import server/, e2e/ or scripts/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest mock factories and module resets need require().
    files: ['**/__tests__/**', 'test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
