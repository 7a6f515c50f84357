/** How a shared text left the app: the share sheet took it, or (on the web) it was copied. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareText = (text: string) => Promise<ShareOutcome>;
