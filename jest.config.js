const expoPreset = require('jest-expo/jest-preset');

/** The preset's script transform, also turning `import()` into what jest's VM can run. */
function withDynamicImport(transform) {
  const [pattern, [transformer, options]] = Object.entries(transform).find(
    ([, value]) => Array.isArray(value) && value[0] === 'babel-jest',
  );
  const plugins = [
    ...(options.plugins ?? []),
    require.resolve('./src/test_support/babel_dynamic_import.js'),
  ];
  return { ...transform, [pattern]: [transformer, { ...options, plugins }] };
}

/** Two projects: the app under the Expo preset, and the local backend under plain Node. */
module.exports = {
  // Each backend test file runs a server process of its own; leave cores for them.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/src/test_support/jest_setup.ts'],
      transform: withDynamicImport(expoPreset.transform),
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|react-native-paper|react-native-paper-dates|color(-convert|-name|-string)?|jotai|jotai-family|@gorhom/.*))',
      ],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/local-backend/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
    {
      displayName: 'tooling',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/*.test.js', '<rootDir>/plugins/*.test.js'],
    },
  ],
};
