/*
 * Checks that the browser test object on `window` appears on first channel use, carries pushes to
 * listeners, and stays absent when the setting is off. Settings and the hook state are
 * module-wide, so each test sets what it needs and the shared teardown puts both back. Delivery is
 * asynchronous, hence the polling instead of direct assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureSettings, settings } from '@/core/utils/settings';
import { ConsentChannel } from './ConsentChannel';
import { installDemoHooks, resetDemoHooks } from './demoHooks';
import { PushChannel } from './PushChannel';
import { WeChatSimulator } from './WeChatSimulator';

const demoHooksWas = settings.demoHooks;

afterEach(() => {
  configureSettings({ demoHooks: demoHooksWas });
  // Deletes the window object too; otherwise `installDemoHooks` would return early and the
  // "defines nothing" test would find an old one.
  resetDemoHooks();
});

describe('push channel in a browser', () => {
  it('is installed by the first use of the push channel and reaches its listeners', async () => {
    configureSettings({ demoHooks: true });
    const seen: string[] = [];
    const handle = PushChannel.addListener('event', (e) => seen.push(e.data));
    await vi.waitFor(() => expect(window.__ordavinDemo).toBeDefined());
    window.__ordavinDemo!.deliverPush('{"type":"news","id":"7"}');
    await vi.waitFor(() => expect(seen).toEqual(['{"type":"news","id":"7"}']));
    handle.remove();
    window.__ordavinDemo!.deliverPush('{"type":"blog","id":"8"}');
    // A removed listener leaves nothing to wait for, so one timer turn gives a late delivery the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(1);
  });

  it('takes nothing a page or frame posts', async () => {
    const seen: string[] = [];
    const handle = PushChannel.addListener('event', (e) => seen.push(e.data));
    window.postMessage('{"type":"news","id":"1"}', '*');
    // Has the `{ data }` shape of a channel event, so a listener that forwarded message payloads
    // unchecked would be caught.
    window.postMessage({ data: '{"type":"news","id":"1"}' }, '*');
    window.dispatchEvent(new MessageEvent('message', { data: '{"type":"news","id":"1"}' }));
    // Messages arrive in order: once a last one has, the ones before it have been handled.
    await new Promise<void>((resolve) => {
      const last = (e: MessageEvent) => {
        if (e.data !== 'last') return;
        window.removeEventListener('message', last);
        resolve();
      };
      window.addEventListener('message', last);
      window.postMessage('last', '*');
    });
    expect(seen).toEqual([]);
    handle.remove();
  });
});

describe('installDemoHooks', () => {
  it('defines nothing when the build has no demo hooks', () => {
    configureSettings({ demoHooks: false });
    installDemoHooks();
    expect(window.__ordavinDemo).toBeUndefined();
  });

  it('shows the consent messages and the WeChat simulator', async () => {
    configureSettings({ demoHooks: true });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await ConsentChannel.send({ agreement: 'true' })).toBeNull();
    // Exactly one entry is expected because `resetDemoHooks` empties this shared array after each
    // test.
    expect(window.__ordavinDemo?.consentMessages).toEqual([{ agreement: 'true' }]);
    expect(window.__ordavinDemo?.wechat).toBe(WeChatSimulator);
    vi.restoreAllMocks();
  });
});
