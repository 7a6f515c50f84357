import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Settings the build carries; read from env/dev.json, overridden by the environment. */
const settingNames = [
  'SUPABASE_URL',
  'SUPABASE_ANON_KEY',
  'GOOGLE_WEB_CLIENT_ID',
  'PUBLIC_WEB_URL',
  'SENTRY_DSN',
  'GOOGLE_SERVICES_FILE',
] as const;

type BuildSettings = Record<(typeof settingNames)[number], string>;

function readSettings(): BuildSettings {
  const file = process.env.TULO_ENV_FILE ?? path.join(__dirname, 'env', 'dev.json');
  let fromFile: Record<string, unknown> = {};
  if (fs.existsSync(file)) {
    fromFile = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  }
  const settings = {} as BuildSettings;
  for (const name of settingNames) {
    const value = process.env[name] ?? fromFile[name];
    settings[name] = typeof value === 'string' ? value.trim() : '';
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readSettings();
  // The push vendor's native setup needs the project's google-services.json; builds without it
  // run with push and vendor analytics unavailable.
  const googleServicesFile = settings.GOOGLE_SERVICES_FILE;
  const firebase = googleServicesFile !== '' && fs.existsSync(googleServicesFile);
  return {
    ...config,
    name: 'Tulo',
    slug: 'tulo',
    scheme: 'tulo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'app.tulo',
      versionCode: 1,
      // Calls: the microphone and audio route, Bluetooth headsets, and the incoming-call
      // screen's notification over the lock screen.
      permissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_FULL_SCREEN_INTENT',
        'android.permission.WAKE_LOCK',
      ],
      ...(firebase ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-screen-orientation',
      // The WebRTC library of LiveKit, and LiveKit's own start-up on Android.
      '@config-plugins/react-native-webrtc',
      './plugins/with_livekit_setup',
      ...(firebase ? ['@react-native-firebase/app'] : []),
    ],
    extra: settings,
  };
};
