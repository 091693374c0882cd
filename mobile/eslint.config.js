const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const dateFnsPaths = [
  {
    name: 'date-fns',
    message:
      'Import each function from its own path (date-fns/format): the index brings every locale into the web bundle.',
  },
  {
    name: 'date-fns/locale',
    message: 'Import the locale from its own path (date-fns/locale/pt-BR).',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: dateFnsPaths }],
      // A swallowed failure says why silence is right there.
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // The shared widgets know nothing of the server; failures reach them through src/actions.
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: dateFnsPaths,
          patterns: [
            { group: ['@/api/*'], message: 'Widgets do not reach into the server client.' },
          ],
        },
      ],
    },
  },
]);
