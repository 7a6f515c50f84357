/** The residents of a shared room or bed; "na" for entire units. */
export const genderLocks = ['female', 'male', 'na'] as const;

export type GenderLock = (typeof genderLocks)[number];
