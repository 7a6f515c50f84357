const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    except: ['./data', './domain', './core/errors', './core/supabase'],
    message: 'data imports only domain, core/errors and core/supabase',
  },
  {
    target: './src/core',
    from: './src/presentation',
    message: 'only main.tsx and presentation import presentation',
  },
  {
    target: './src/data',
    from: './src/presentation',
    message: 'only main.tsx and presentation import presentation',
  },
  {
    target: './src/core/widgets',
    from: './src/presentation',
    message: 'core/widgets imports no feature',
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
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests reach across layers on purpose: a data test starts the backend from test support.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_support/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
