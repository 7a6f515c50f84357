const { withMainApplication } = require('expo/config-plugins');

const imports = [
  'import com.livekit.reactnative.LiveKitReactNative',
  'import com.livekit.reactnative.audio.AudioType',
];
const setup = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';

/**
 * LiveKit's Android side must be set up when the application starts, before React Native
 * loads, with the audio of a call (not of media playback). Adds that to the Kotlin
 * MainApplication that prebuild writes; running it twice changes nothing.
 */
function addLiveKitSetup(source) {
  if (source.includes(setup)) return source;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\s*\n)/;
  if (!onCreate.test(source)) {
    throw new Error('with_livekit_setup: MainApplication has no onCreate calling super.onCreate()');
  }
  const withImports = source.replace(/^(package [^\n]+\n)/m, `$1\n${imports.join('\n')}\n`);
  return withImports.replace(onCreate, (_all, head, indent) => `${head}${indent}${setup}\n`);
}

function withLiveKitSetup(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with_livekit_setup: only a Kotlin MainApplication is supported');
    }
    mod.modResults.contents = addLiveKitSetup(mod.modResults.contents);
    return mod;
  });
}

module.exports = withLiveKitSetup;
module.exports.addLiveKitSetup = addLiveKitSetup;
