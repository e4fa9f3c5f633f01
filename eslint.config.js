const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    },
  },
  {
    // Jest mock factories and module resets need require().
    files: ['**/__tests__/**', 'test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
