/** The period of a rank list. */
export type WVRankHType = 'hour' | 'daily' | 'week';

export const WVRankHType = {
  hour: 'hour',
  daily: 'daily',
  week: 'week',
} as const satisfies Record<WVRankHType, WVRankHType>;
