import { WebPlugin, registerPlugin } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { slot, once } from './bridge';
import { isNativePlatform } from './platform';

export type Permission = 'phone' | 'camera' | 'storage' | 'photos';

/** Outcomes as the platform reports them; 'provisional' (iOS) is one that leads nowhere. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export type PermissionAnswer = Partial<Record<Permission, PermissionStatus>>;

export interface PermissionsApi {
  check(permission: Permission): Promise<PermissionStatus>;
  /** One platform request for all; the answer holds each permission's outcome. */
  request(permissions: Permission[]): Promise<PermissionAnswer>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface PermissionsPlugin {
  check(options: { permission: Permission }): Promise<{ status: PermissionStatus }>;
  request(options: { permissions: Permission[] }): Promise<{ results: PermissionAnswer }>;
}

export const PermissionsPluginName = 'OrdavinPermissions';

/** A browser asks for its own permissions when a feature is used: everything counts as granted. */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check(): Promise<{ status: PermissionStatus }> {
    return { status: 'granted' };
  }

  async request(options: { permissions: Permission[] }): Promise<{ results: PermissionAnswer }> {
    const results: PermissionAnswer = {};
    for (const p of options.permissions) results[p] = 'granted';
    return { results };
  }
}

const plugin = registerPlugin<PermissionsPlugin>(PermissionsPluginName, {
  web: once(() => new PermissionsWeb()),
});

const permissions = slot<PermissionsApi>(() => ({
  async check(permission) {
    return (await plugin.check({ permission })).status;
  },
  async request(list) {
    return (await plugin.request({ permissions: list })).results ?? {};
  },
  async openAppSettings() {
    if (!isNativePlatform()) {
      console.log('_____ ## openAppSettings: no system settings in a browser');
      return;
    }
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
}));

/** Run-time permissions of the device. */
export const Permissions: PermissionsApi = permissions.api;

export function setPermissionsImpl(impl: PermissionsApi | undefined): void {
  permissions.use(impl);
}
