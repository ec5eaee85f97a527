/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with the interface of the same name from `vite/client`, which works only while this file
 * has no top-level import or export. Values arrive as text, so "false" or "0" is truthy and must
 * be compared, and each is optional because a build may leave it unset.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_UPLOAD_BASE_URL?: string;
  readonly VITE_SERVER_ROOT?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_UNIVERSAL_LINK?: string;
  readonly VITE_SERVICES_PHONE?: string;
  readonly VITE_SPECIAL_HIDDEN?: string;
  readonly VITE_WECHAT_SIMULATOR?: string;
  readonly VITE_APP_NAME?: string;
  readonly VITE_DEMO_HOOKS?: string;
  readonly VITE_SIMULATE_ANDROID?: string;
  readonly VITE_PICKUP_ADDRESS?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_ABOUT_AUTHOR?: string;
  readonly VITE_ABOUT_AUTHOR_URL?: string;
  readonly VITE_ABOUT_QQ_GROUP?: string;
  readonly VITE_ABOUT_QQ_GROUP_URL?: string;
  readonly VITE_ABOUT_CODE_HOST?: string;
  readonly VITE_ABOUT_SOURCE_URL?: string;
  readonly VITE_SPONSOR_QRCODE_1?: string;
  readonly VITE_SPONSOR_PAY_LINK?: string;
  readonly VITE_SPONSOR_QRCODE_2?: string;
}
