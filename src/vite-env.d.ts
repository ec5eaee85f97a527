/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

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
}
