const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*'] },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message:
                'Import each function from its own path (date-fns/format): the index brings every locale into the web bundle.',
            },
            {
              name: 'date-fns/locale',
              message: 'Import the locale from its own path (date-fns/locale/pt-BR).',
            },
          ],
        },
      ],
    },
  },
]);
