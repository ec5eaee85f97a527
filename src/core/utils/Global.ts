/*
 * Gathers app-wide values behind one object. Settings are read through getters at each access,
 * screen measures are taken once and cached, and the run-time fields are plain properties that
 * other code fills in.
 */
import { settings } from './settings';

// App-wide values. Most are build-time settings; versionName, buildNumber and
// isHasNewVersion are learned at run time.
let metrics: { width: number; bottom: number } | undefined;

function readMetrics() {
  if (!metrics) {
    let bottom = 0;
    if (typeof document !== 'undefined' && document.body) {
      // Script cannot read env() directly, so a hidden element is given the inset as its height
      // and measured. Without a body the inset is 0, and that value is cached as well.
      const probe = document.createElement('div');
      probe.style.cssText =
        'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden';
      document.body.appendChild(probe);
      bottom = probe.getBoundingClientRect().height || 0;
      probe.remove();
    }
    // Where there is no window, the width falls back to 375.
    metrics = { width: typeof window !== 'undefined' ? window.innerWidth : 375, bottom };
  }
  return metrics;
}

export const Global = {
  /** Window width at first use; not refreshed on rotation. */
  get screenWidth(): number {
    return readMetrics().width;
  },
  /** Bottom safe-area inset at first use. */
  get paddingBottom(): number {
    return readMetrics().bottom;
  },
  versionName: undefined as string | undefined,
  buildNumber: undefined as number | undefined,
  isHasNewVersion: false,
  get isSpecialHidden(): boolean {
    return settings.isSpecialHidden;
  },
  get servicesPhone(): string {
    return settings.servicesPhone;
  },
  get userAgreementPath(): string {
    return `${settings.serverRoot}/ordavin/upload/user_agreement.html`;
  },
  get privacyAgreementPath(): string {
    return `${settings.serverRoot}/ordavin/upload/privacy_agreement.html`;
  },
  buyersAgreementPath: 'assets/files/notice_to_buyers_agreement.html',
  get wechatAppID(): string {
    return settings.wechatAppID;
  },
  get universalLink(): string {
    return settings.universalLink;
  },
  /** Body of the privacy-consent dialog. */
  alertReminder: [
    '1.为给您提供发布服务，我们可能会申请手机存储权限、摄像头权限、相册权限；',
    '2.为了基于您所在的位置向您推荐内容，我们可能会申请您的位置权限；',
    '3.为了信息推送和账号安全，我们会申请系统设备权限收集设备信息、日志信息：',
    '4.我们会努力采取各种安全技术保护您的个人信息，未经您同意，我们不会从第三方获取、共享或对外提供您的信息；',
    '5.您还可以访问、更正、删除您的个人信息，我们也将提供注销、投诉方式。',
  ].join('\n'),
};
