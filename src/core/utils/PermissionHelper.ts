import { Permissions, type Permission, type PermissionStatus } from '@/core/native/Permissions';

export interface PermissionCallbacks {
  onSuccess?: () => void;
  onFailed?: () => void;
  onOpenSetting?: () => void;
}

/** Tests run-time permissions, asks for them when needed, and calls back by the outcome. */
export const PermissionHelper = {
  /** Stands in for every callback a caller leaves out. */
  defaultCall(): void {},

  async check(permissions: Permission[], callbacks: PermissionCallbacks = {}): Promise<void> {
    const onSuccess = callbacks.onSuccess ?? PermissionHelper.defaultCall;
    const onFailed = callbacks.onFailed ?? PermissionHelper.defaultCall;
    const onOpenSetting = callbacks.onOpenSetting ?? PermissionHelper.defaultCall;

    let allGranted = true;
    for (const permission of permissions) {
      if ((await Permissions.check(permission)) !== 'granted') {
        allGranted = false;
        break;
      }
    }
    if (allGranted) {
      onSuccess();
      return;
    }

    switch (await PermissionHelper.requestPermission(permissions)) {
      case 'granted':
        onSuccess();
        break;
      case 'denied':
        onFailed();
        break;
      case 'permanentlyDenied':
      case 'restricted':
      case 'limited':
        onOpenSetting();
        break;
      default:
        // Other outcomes lead to no callback.
        break;
    }
  },

  /** One request for the whole list; the last permission in the answer that is not granted decides. */
  async requestPermission(permissions: Permission[]): Promise<PermissionStatus> {
    const answer = await Permissions.request(permissions);
    let outcome: PermissionStatus = 'granted';
    for (const status of Object.values(answer)) {
      if (status !== undefined && status !== 'granted') outcome = status;
    }
    return outcome;
  },
};
