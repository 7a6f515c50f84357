/*
 * Wraps the Agora SDK in the app's own engine interface. The factory loads the SDK, creates one
 * engine and returns an object whose operations mostly pass the SDK's result code through `check`,
 * which turns failures into exceptions. Events go the other way: each registered handler gets an
 * SDK handler that translates numeric qualities and states into the app's names before calling it.
 */
import type {
  AgoraConnectionState,
  AgoraEngineFactory,
  AgoraEventHandler,
  AgoraQuality,
} from './agora_engine_types';

/**
 * Types only, erased when compiled, so these two lines do not load the SDK.
 */
type Sdk = typeof import('react-native-agora');
type SdkHandler = import('react-native-agora').IRtcEngineEventHandler;

/** The engine answers a negative code for a failure. */
function check(operation: string, code: number): void {
  // Zero and positive codes pass; -2 from `joinChannel` throws 'Agora joinChannel failed (-2)'.
  if (code < 0) throw new Error(`Agora ${operation} failed (${code})`);
}

function qualityOf(sdk: Sdk, quality: number): AgoraQuality {
  // The enum values exist only once the SDK is loaded, so the table is built from the `sdk` passed
  // in and not at module level.
  const q = sdk.QualityType;
  const names: Record<number, AgoraQuality> = {
    [q.QualityExcellent]: 'excellent',
    [q.QualityGood]: 'good',
    [q.QualityPoor]: 'poor',
    [q.QualityBad]: 'bad',
    [q.QualityVbad]: 'veryBad',
    [q.QualityDown]: 'down',
    [q.QualityUnsupported]: 'unsupported',
    [q.QualityDetecting]: 'detecting',
  };
  // A number the table does not list becomes 'unknown' instead of undefined.
  return names[quality] ?? 'unknown';
}

function connectionOf(sdk: Sdk, state: number): AgoraConnectionState {
  const s = sdk.ConnectionStateType;
  const names: Record<number, AgoraConnectionState> = {
    [s.ConnectionStateDisconnected]: 'disconnected',
    [s.ConnectionStateConnecting]: 'connecting',
    [s.ConnectionStateConnected]: 'connected',
    [s.ConnectionStateReconnecting]: 'reconnecting',
    [s.ConnectionStateFailed]: 'failed',
  };
  // A state the table does not list is reported as 'disconnected'.
  return names[state] ?? 'disconnected';
}

/**
 * The device's Agora voice engine: the one file that touches the SDK, loaded on first use so
 * nothing of it runs in a build or test that never joins Agora.
 */
export const createAgoraEngine: AgoraEngineFactory = async () => {
  const sdk = await import('react-native-agora');
  const engine = sdk.createAgoraRtcEngine();
  // The SDK wants the very handler object back to unregister it.
  const registered = new Map<AgoraEventHandler, SdkHandler>();
  return {
    initialize: (appId) => check('initialize', engine.initialize({ appId })),
    enableAudio: () => check('enableAudio', engine.enableAudio()),
    setSpeechChatRoomProfile: () =>
      check(
        'setAudioProfile',
        engine.setAudioProfile(
          sdk.AudioProfileType.AudioProfileSpeechStandard,
          sdk.AudioScenarioType.AudioScenarioChatroom,
        ),
      ),
    enableBalancedNoiseSuppression: () =>
      check('setAINSMode', engine.setAINSMode(true, sdk.AudioAinsMode.AinsModeBalanced)),
    setDefaultRouteToEarpiece: () =>
      check('setDefaultAudioRoute', engine.setDefaultAudioRouteToSpeakerphone(false)),
    registerEventHandler(handler) {
      const sdkHandler: SdkHandler = {
        onJoinChannelSuccess: () => handler.onJoinChannelSuccess(),
        onError: (code, message) => handler.onError(code, message),
        // The connection argument is dropped, and `uid` passes unchanged so the receiver can tell
        // its own reports (0) from those about others.
        onNetworkQuality: (_connection, uid, tx, rx) =>
          handler.onNetworkQuality(uid, qualityOf(sdk, tx), qualityOf(sdk, rx)),
        onUserJoined: () => handler.onUserJoined(),
        onUserOffline: () => handler.onUserOffline(),
        onConnectionStateChanged: (_connection, state) =>
          handler.onConnectionStateChanged(connectionOf(sdk, state)),
      };
      // Stored before registering, so the pair can still be looked up if the SDK refuses the
      // handler.
      registered.set(handler, sdkHandler);
      // This call answers a boolean and not a code, so `check` does not fit.
      if (!engine.registerEventHandler(sdkHandler)) throw new Error('Agora handler refused');
    },
    unregisterEventHandler(handler) {
      const sdkHandler = registered.get(handler);
      registered.delete(handler);
      // A handler that was never registered, or was already removed, has no entry and is ignored.
      if (sdkHandler) engine.unregisterEventHandler(sdkHandler);
    },
    // A code that passes only means the request was accepted; the actual join is announced later
    // through `onJoinChannelSuccess`.
    joinChannel: (token, channel, uid) =>
      check(
        'joinChannel',
        engine.joinChannel(token, channel, uid, {
          clientRoleType: sdk.ClientRoleType.ClientRoleBroadcaster,
          channelProfile: sdk.ChannelProfileType.ChannelProfileCommunication,
          publishMicrophoneTrack: true,
          autoSubscribeAudio: true,
        }),
      ),
    muteLocalAudioStream: (muted) =>
      check('muteLocalAudioStream', engine.muteLocalAudioStream(muted)),
    setEnableSpeakerphone: (on) => check('setEnableSpeakerphone', engine.setEnableSpeakerphone(on)),
    leaveChannel: () => check('leaveChannel', engine.leaveChannel()),
    release: () => engine.release(),
  };
};
