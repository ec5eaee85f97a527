/** The benefit cells of the membership centre, two rows of four. */
export const MEMBERSHIP_BENEFITS = [
  { label: '司法风险', icon: 'membership_center_items_1.png' },
  { label: '债券信息', icon: 'membership_center_items_2.png' },
  { label: '供应图鉴', icon: 'membership_center_items_3.png' },
  { label: '银行行口', icon: 'membership_center_items_4.png' },
  { label: '企业监控', icon: 'membership_center_items_5.png' },
  { label: '专属客服', icon: 'membership_center_items_6.png' },
  { label: '最新咨询', icon: 'membership_center_items_7.png' },
  { label: '付费内容', icon: 'membership_center_items_8.png' },
] as const;
