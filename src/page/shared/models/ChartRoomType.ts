/** The chat kinds: customer service, or one user to another. */
export const ChartRoomType = { onlineHelp: 'onlineHelp', p2p: 'p2p' } as const;

export type ChartRoomType = (typeof ChartRoomType)[keyof typeof ChartRoomType];
