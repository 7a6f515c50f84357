/** The vendor's analytics event logger. */
export type AnalyticsLogger = (name: string, parameters: Record<string, string>) => Promise<void>;
