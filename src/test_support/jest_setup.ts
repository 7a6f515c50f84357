// Native modules have no implementation under jest; each mock says why it is enough.

// Gesture handler ships its own jest setup that replaces the native views with plain ones.
import 'react-native-gesture-handler/jestSetup';

// AsyncStorage's maintainers ship an in-memory mock with the same API.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Crash reporting sends nothing from tests; init and wrap only need to exist.
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (component: unknown) => component,
  captureException: jest.fn(),
}));

// Fonts are bundled assets with no loader under jest: report them loaded so icons and the
// Cairo faces render at once instead of updating state after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// expo-audio patches its native classes as it loads, and they do not exist under jest. Tests
// put a fake recorder and player into voiceAudioProvider; the module only has to load.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  AudioQuality: { MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  createAudioPlayer: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(),
}));

// The first render of a screen loads Paper, navigation and the fonts: on a machine busy with the
// backend suites beside it that can take longer than jest's default 5 s.
jest.setTimeout(20_000);
