/** The media services a call can run on, written to the call's row by these names. */
export const rtcProviderNames = ['agora', 'livekit'] as const;

export type RtcProviderName = (typeof rtcProviderNames)[number];

/** Null stays null (no service chosen yet); a name this app does not know reads as Agora. */
export function rtcProviderFromString(text: string | null): RtcProviderName | null {
  if (text === null) return null;
  return text === 'livekit' ? 'livekit' : 'agora';
}
