import type { TextTable } from './text_table';

/** The call screen, the in-call bar and the incoming-call card. */
export const callTexts = {
  /** The chat thread's button that places a call. */
  callVoiceCall: ['مكالمة صوتية', 'Voice call'],
  callIncomingVoice: ['مكالمة صوتية واردة...', 'Incoming voice call...'],
  callDecline: ['رفض', 'Decline'],
  callAnswer: ['رد', 'Answer'],
  callMute: ['كتم', 'Mute'],
  callUnmute: ['إلغاء الكتم', 'Unmute'],
  callSpeakerOn: ['تشغيل السمّاعة الخارجية', 'Turn on speaker'],
  callSpeakerOff: ['إيقاف السمّاعة الخارجية', 'Turn off speaker'],
  callEnd: ['إنهاء المكالمة', 'End call'],
  callReconnecting: ['جاري إعادة الاتصال...', 'Reconnecting...'],
  callConnecting: ['جاري التوصيل...', 'Connecting...'],
  callCalling: ['جاري الاتصال...', 'Calling...'],
  /** The call screen's collapse button, back to the messages. */
  callCollapse: ['الرسائل', 'Messages'],
  callNetworkVeryWeak: ['الشبكة ضعيفة جدًا', 'Very weak connection'],
  callNetworkWeak: ['الشبكة ضعيفة شوية', 'Weak connection'],
} as const satisfies TextTable;
