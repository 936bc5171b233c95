// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Goes into the selectors below as a regular expression, slashes and flag included. It matches
 * anywhere in a name and ignores case, so accessToken and deviceId are both caught.
 */
const SECRET_NAMES = '/(token|password|secret|cookie|jwt|authorization|deviceid)/i';

// Later entries override earlier ones for the files they match. The last one must therefore stay
// after the console rule, which it turns off for tests, benchmarks, the dev server and scripts.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.cache/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', '.devserver-data/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A const object and its derived union type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // Log lines never carry credentials.
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAMES}]`,
          message: 'Do not pass credentials to console calls.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SECRET_NAMES}]`,
          message: 'Do not pass credentials to console calls.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**', 'bench/**', 'devserver/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
