/** Who a listing is offered to; also a user's preferred segment. */
export const targetSegments = ['male', 'female', 'family', 'any'] as const;

export type TargetSegment = (typeof targetSegments)[number];
