/*
 * Exercises the permission flow against native fakes: read the current statuses, ask for the whole
 * list if one is not granted, then run the callback that fits the combined answer. The fakes are
 * installed anew before each test and record what was checked and requested, so the tests can
 * assert on the calls as well as on the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeFakes, restoreNativeImpls, type FakePermissions } from '@/core/native/fakes';
import type { PermissionStatus } from '@/core/native/Permissions';
import { PermissionHelper } from './PermissionHelper';

let permissions: FakePermissions;

beforeEach(() => {
  permissions = installNativeFakes().permissions;
});
afterEach(() => {
  restoreNativeImpls();
});

function callbacks() {
  return { onSuccess: vi.fn(), onFailed: vi.fn(), onOpenSetting: vi.fn() };
}

/**
 * Lists the callbacks that ran with their call counts. Those that never ran are left out, so
 * comparing the whole list also proves that the others stayed silent.
 */
function called(cb: ReturnType<typeof callbacks>): string[] {
  return Object.entries(cb)
    .filter(([, fn]) => fn.mock.calls.length > 0)
    .map(([name, fn]) => `${name}×${fn.mock.calls.length}`);
}

describe('PermissionHelper.check', () => {
  it('calls onSuccess without asking when everything is granted', async () => {
    const cb = callbacks();
    await PermissionHelper.check(['camera', 'storage'], cb);
    expect(called(cb)).toEqual(['onSuccess×1']);
    expect(permissions.requested).toEqual([]);
  });

  it('stops reading at the first permission that is not granted, then asks for the whole list', async () => {
    // These statuses answer the check, while requestOutcomes answers the later request; that is
    // how a permission can start denied and end granted.
    permissions.statuses.camera = 'denied';
    permissions.requestOutcomes.camera = 'granted';
    permissions.requestOutcomes.storage = 'granted';
    const cb = callbacks();
    await PermissionHelper.check(['camera', 'storage'], cb);
    // Storage is missing because one refusal already settles that a request is needed, yet the
    // request still names both permissions.
    expect(permissions.checked).toEqual(['camera']);
    expect(permissions.requested).toEqual([['camera', 'storage']]);
    expect(called(cb)).toEqual(['onSuccess×1']);
  });

  // "provisional" falls to the default branch of the switch, so no callback runs at all.
  it.each<[PermissionStatus, string[]]>([
    ['granted', ['onSuccess×1']],
    ['denied', ['onFailed×1']],
    ['permanentlyDenied', ['onOpenSetting×1']],
    ['restricted', ['onOpenSetting×1']],
    ['limited', ['onOpenSetting×1']],
    ['provisional', []],
  ])('camera granted, storage answering %s after the request', async (outcome, expected) => {
    permissions.statuses.storage = 'denied';
    permissions.requestOutcomes.storage = outcome;
    const cb = callbacks();
    await PermissionHelper.check(['camera', 'storage'], cb);
    expect(permissions.requested).toEqual([['camera', 'storage']]);
    expect(called(cb)).toEqual(expected);
  });

  it('takes missing callbacks as doing nothing', async () => {
    permissions.statuses.phone = 'denied';
    await expect(PermissionHelper.check(['phone'])).resolves.toBeUndefined();
    // Here only onSuccess is given, and the outcome that needs another callback falls back to the
    // empty defaultCall.
    await expect(PermissionHelper.check(['phone'], { onSuccess: vi.fn() })).resolves.toBeUndefined();
  });
});

describe('PermissionHelper.requestPermission', () => {
  // Each later status that is not granted overwrites the earlier one, with no ranking by severity:
  // "permanentlyDenied" followed by "denied" gives "denied", while a later "granted" leaves
  // "limited" in place.
  it.each<[Partial<Record<'phone' | 'camera' | 'storage', PermissionStatus>>, PermissionStatus]>([
    [{ phone: 'granted', camera: 'granted' }, 'granted'],
    [{ phone: 'denied', camera: 'granted' }, 'denied'],
    [{ phone: 'denied', camera: 'permanentlyDenied' }, 'permanentlyDenied'],
    [{ phone: 'permanentlyDenied', camera: 'denied' }, 'denied'],
    [{ phone: 'limited', camera: 'granted', storage: 'granted' }, 'limited'],
  ])('answer %j combines to %s (the last non-granted wins)', async (answer, expected) => {
    Object.assign(permissions.requestOutcomes, answer);
    // Object.keys returns plain strings, so the cast is needed to pass them as permissions.
    expect(await PermissionHelper.requestPermission(Object.keys(answer) as never)).toBe(expected);
    expect(permissions.requested).toHaveLength(1);
  });
});
