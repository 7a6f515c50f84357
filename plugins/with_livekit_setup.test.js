/**
 * Runs the source rewrite on a small Kotlin string, so neither prebuild nor an Android project is
 * needed.
 */
const { addLiveKitSetup } = require('./with_livekit_setup');

const mainApplication = `package app.tulo

import android.app.Application
import com.facebook.react.ReactApplication

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`;

describe('addLiveKitSetup', () => {
  it('sets LiveKit up with the call audio right after the application starts', () => {
    const result = addLiveKitSetup(mainApplication);
    expect(result).toContain('import com.livekit.reactnative.LiveKitReactNative\n');
    // The four spaces before the setup call are copied from the super.onCreate() line.
    expect(result).toContain(
      '    super.onCreate()\n    LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())\n    loadReactNative(this)',
    );
  });

  it('changes nothing the second time', () => {
    const once = addLiveKitSetup(mainApplication);
    // The setup call already in the text triggers the early return; otherwise the imports would be
    // added twice.
    expect(addLiveKitSetup(once)).toBe(once);
  });

  it('refuses a MainApplication it cannot place the setup in', () => {
    // toThrow matches part of the message.
    expect(() => addLiveKitSetup('package app.tulo\n')).toThrow('no onCreate');
  });
});
