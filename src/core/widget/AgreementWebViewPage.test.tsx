/*
 * Runs the packed-document page against a real HTTP server instead of a stubbed fetch. A temporary
 * folder receives the shipped notice and a small scripted page, the demo server serves it, and
 * jsdom's document is moved onto that server's origin, because the page resolves its asset path
 * against the document's base address. The tests push the page through the navigator, wait for its
 * title and then inspect the iframe it renders. Folder, server and document address are shared by
 * the tests, set up once before them and undone after them.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { reduceMotion } from 'antd-mobile';
import { act, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Global } from '@/core/utils/Global';
import { NavigatorKey } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import { renderNavigator } from '@/test/navigatorKit';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { AGREEMENT_SANDBOX } from './AgreementWebViewPage';

reduceMotion();

/** Vitest's jsdom instance, to move the document onto the test server's origin. */
declare const jsdom: { reconfigure(settings: { url?: string }): void };

/**
 * Taken from the public folder, so the srcdoc comparison covers the real document and not a
 * made-up sample.
 */
const notice = readFileSync(
  path.join(import.meta.dirname, '../../../public/assets/files/notice_to_buyers_agreement.html'),
  'utf8',
);
/**
 * The script posts to its parent as soon as it runs, so a silent parent window shows that it did
 * not run; the "*" target lets the message through whatever the frame's origin.
 */
const scripted = '<!doctype html><p id="p">static</p><script>parent.postMessage("ran", "*")</script>';

let server: DemoServer;
let assets: string;
let originalUrl: string;

// The app's assets, served from the origin the page runs on.
beforeAll(async () => {
  assets = mkdtempSync(path.join(tmpdir(), 'agreement-assets-'));
  mkdirSync(path.join(assets, 'assets/files'), { recursive: true });
  // The write needs its folder to exist already, hence the recursive mkdir before it.
  writeFileSync(path.join(assets, Global.buyersAgreementPath), notice);
  writeFileSync(path.join(assets, 'assets/files/scripted.html'), scripted);
  server = await startDemoServer({ staticDir: assets });
  // Kept before the move below, since afterAll has to put this address back.
  originalUrl = location.href;
  jsdom.reconfigure({ url: `${server.url}/` });
});

afterAll(async () => {
  jsdom.reconfigure({ url: originalUrl });
  await server.close();
  rmSync(assets, { recursive: true, force: true });
});

function Root() {
  return <div>root</div>;
}

/**
 * Resolves once the title stands in the navigation bar. The file may still be loading then, so
 * callers wait for the frame separately.
 */
async function openAgreement(argument: { title: string; filePath: string }) {
  await renderNavigator(Root);
  act(() => void NavigatorKey.push(Pages.AgreementWebViewPage, argument));
  await screen.findByText(argument.title, { selector: '.adm-nav-bar-title' });
}

const frame = () => document.querySelector('iframe');

describe('AgreementWebViewPage', () => {
  it('shows the packed file in a frame with scripts off', async () => {
    await openAgreement({ title: '买家须知', filePath: Global.buyersAgreementPath });
    await waitFor(() => expect(frame()).not.toBeNull());
    const iframe = frame()!;
    expect(iframe.getAttribute('srcdoc')).toBe(notice);
    expect(iframe).not.toHaveAttribute('src');
    // Present and empty: every restriction on, scripts and same-origin included.
    expect(iframe.getAttribute('sandbox')).toBe('');
    expect(AGREEMENT_SANDBOX).toBe('');
  });

  it('hands a file with scripts over unchanged, to a frame that will not run them', async () => {
    const heard = vi.fn();
    window.addEventListener('message', heard);
    try {
      await openAgreement({ title: '文件', filePath: 'assets/files/scripted.html' });
      await waitFor(() => expect(frame()).not.toBeNull());
      expect(frame()!.getAttribute('srcdoc')).toBe(scripted);
      expect(frame()!.getAttribute('sandbox')).toBe('');
      // Messages between windows arrive asynchronously; without this pause the next check could
      // pass before a message had its chance.
      await new Promise((r) => setTimeout(r, 50));
      expect(heard).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('message', heard);
    }
  });

  it('lets the user pinch-zoom the document while it is on top', async () => {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    // Starts with zoom locked in two ways, maximum-scale and user-scalable, so that lifting both
    // and restoring the lock after the pop can be seen.
    meta.content = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';
    document.head.appendChild(meta);
    try {
      await openAgreement({ title: '买家须知', filePath: Global.buyersAgreementPath });
      await waitFor(() => expect(meta.content).toContain('user-scalable=yes'));
      expect(meta.content).not.toContain('maximum-scale=1.0');
      act(() => void NavigatorKey.pop('top'));
      await waitFor(() => expect(meta.content).toContain('user-scalable=no'));
    } finally {
      meta.remove();
    }
  });

  it('leaves the page blank when the file is missing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The test server has no app shell to fall back on and says so.
    const serverError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A spy without a replacement: the request still reaches the test server, and its address and
    // response can be read afterwards.
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      await openAgreement({ title: '缺失', filePath: 'assets/files/missing.html' });
      await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1));
      const response = await fetched.mock.results[0].value;
      expect(String(fetched.mock.calls[0][0])).toBe(`${server.url}/assets/files/missing.html`);
      // A response that is not ok makes readAsset return null, and a null html renders no iframe.
      expect(response.ok).toBe(false);
      // An absence cannot be waited for, so the page gets time to render before the frame is
      // looked up.
      await new Promise((r) => setTimeout(r, 50));
      expect(frame()).toBeNull();
      expect(screen.getByText('缺失', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    } finally {
      fetched.mockRestore();
      serverError.mockRestore();
      log.mockRestore();
    }
  });
});
