/** Where a membership task leads, by the first rule its description matches. */
export type ActivityRoute = 'community' | 'cashingUpload' | 'invitation' | 'none';

export function activityRouteOf(desc: string | undefined): ActivityRoute {
  if (!desc) return 'none';
  if (desc.includes('评论超过') || desc.includes('超过30字的圈子')) return 'community';
  if (desc.includes('兑付记录')) return 'cashingUpload';
  if (desc.includes('成功邀请3位好友') || desc.includes('成功邀请5位好友')) return 'invitation';
  return 'none';
}

/** The height of the header block with its growth card, in design points. */
export const growthBlockHeight = (tasks: number) => 82 + 59 * tasks + 62 + 33;
