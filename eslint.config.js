const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Screens, controllers and the root reach data only through the providers.
const screensAndControllers = [
  './src/presentation/*.{ts,tsx}',
  './src/presentation/!(providers)/**/*.{ts,tsx}',
];

// Layer rules: domain stands alone, data sees only domain and the backend plumbing,
// nothing outside the UI reaches into presentation, shared widgets know no feature.
const layerZones = [
  {
    target: './src/domain',
    from: './src',
    except: ['./domain'],
    message: 'domain imports nothing of ours',
  },
  {
    target: './src/data',
    from: './src',
    except: ['./data', './domain', './core/errors', './core/supabase', './core/i18n/texts'],
    message: 'data imports only domain, core/errors, core/supabase and the text tables',
  },
  {
    target: './src/core',
    from: './src/presentation',
    message: 'only main.tsx and presentation import presentation',
  },
  {
    target: './src/core',
    from: './src/data',
    message: 'core is shared plumbing: it reaches no data source or repository',
  },
  {
    target: './src/data',
    from: './src/presentation',
    message: 'only main.tsx and presentation import presentation',
  },
  {
    target: screensAndControllers,
    from: ['./src/data', './src/core/supabase'],
    message: 'screens and controllers reach data and the backend client through providers',
  },
];

// The app's own Text and TextInput write in the language's direction; the platform's do not.
const ownTextWidgets = [
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message:
      'take Text from core/widgets/app_text and text fields from core/widgets/app_text_field',
  },
  {
    name: 'react-native-paper',
    importNames: ['Text', 'TextInput'],
    message:
      'take Text from core/widgets/app_text and text fields from core/widgets/app_text_field',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/artifacts/*',
      '.local-backend/*',
      // Deliberately broken code that the lint test runs the rules on.
      'src/test_support/lint_fixtures/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { paths: ownTextWidgets }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests reach across layers on purpose: a data test starts the backend from test support.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
    },
  },
  {
    // The configuration files at the root with the app's config plugins, and their tests.
    files: ['*.js', 'plugins/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['*.test.js', 'plugins/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // The two widgets that wrap the platform's text and text field.
    files: ['src/core/widgets/app_text.tsx', 'src/core/widgets/app_text_field.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/domain/**/*.ts'],
    ignores: ['src/domain/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^[^.]', message: 'domain imports no package: it is plain TypeScript' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The web renderer refuses a `direction` style (it reads the `dir` attribute instead), so a
    // fixed direction goes through the one view that sets it the way each platform takes it.
    ignores: ['src/core/widgets/direction_view.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ObjectExpression > Property[key.name='direction']",
          message: 'Lay out in a fixed direction with DirectionView, not a direction style.',
        },
      ],
    },
  },
]);
