/** The moves of a call's row, in the order a call goes through them. */
export const callStatuses = [
  'ringing',
  'answered',
  'declined',
  'missed',
  'ended',
  'failed',
] as const;

export type CallStatus = (typeof callStatuses)[number];

/** A status this app does not know reads as a failed call. */
export function callStatusFromString(text: string): CallStatus {
  return (callStatuses as readonly string[]).includes(text) ? (text as CallStatus) : 'failed';
}
