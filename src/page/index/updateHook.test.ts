/*
 * Checks that the start-up update check imports the update service on Android and leaves it alone
 * elsewhere, with the platform test and the service both replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initAndCheck as startUpdateCheck } from './updateHook';

const android = vi.hoisted(() => ({ on: false }));
const initAndCheck = vi.hoisted(() => vi.fn());
/**
 * The mock's factory runs at the first import and its result is then cached, so this counts loads.
 * It is not reset between tests, so the case that expects 0 must run first.
 */
const loaded = vi.hoisted(() => ({ count: 0 }));

vi.mock('@/core/native/platform', () => ({ isAndroid: () => android.on }));
vi.mock('@/core/utils/VeskUpdate', () => {
  loaded.count += 1;
  return { VeskUpdate: { initAndCheck } };
});

describe('the main page update check', () => {
  afterEach(() => {
    android.on = false;
    initAndCheck.mockClear();
  });

  it('leaves the update service unloaded where there is no Android', async () => {
    startUpdateCheck();
    await new Promise((r) => setTimeout(r, 20));
    expect(loaded.count).toBe(0);
    expect(initAndCheck).not.toHaveBeenCalled();
  });

  it('loads the service on Android and starts it once', async () => {
    android.on = true;
    startUpdateCheck();
    await vi.waitFor(() => expect(initAndCheck).toHaveBeenCalledTimes(1));
    expect(loaded.count).toBe(1);
  });
});
