import { useEffect, useRef } from 'react';
import * as z from 'zod';
import { LogUtil } from '@/core/utils/LogUtil';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import styles from './WebViewPage.module.css';

export const WebViewPageArgument = z.object({ title: z.string(), url: z.string() });
export type WebViewPageArgument = z.infer<typeof WebViewPageArgument>;

/**
 * Scripts may run, but the frame never gets the app's origin: without "allow-same-origin" it
 * cannot read the app's storage or token, and the app cannot read it.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups allow-forms';

/**
 * A page of the app's own origin (the agreement pages when the app is served with them) keeps
 * its origin, so the app can read its title and address; it runs no scripts, which would
 * otherwise act as the app itself.
 */
export const SAME_ORIGIN_SANDBOX = 'allow-same-origin allow-popups';

function isSameOrigin(url: string): boolean {
  return new URL(url).origin === window.location.origin;
}

/** What the frame's document says of itself, or null when another origin keeps it. */
function readFrame(frame: HTMLIFrameElement | null): { title: string; url: string } | null {
  try {
    const doc = frame?.contentDocument;
    const href = frame?.contentWindow?.location.href;
    return doc && href !== undefined ? { title: doc.title, url: href } : null;
  } catch {
    return null;
  }
}

/** The absolute http(s) form of `url` (relative to the app), or null for any other scheme. */
export function webUrlOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const resolved = new URL(url.trim(), window.location.href);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
  } catch {
    return null;
  }
}

/** A bridge message as text: pages post strings; anything else is shown as JSON. */
function messageText(data: unknown): string {
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/** A web page by URL under the caller's title. Route "/web". */
export default function WebViewPage() {
  const argument = usePageArgument(WebViewPageArgument);
  const title = argument?.title ?? '';
  const url = webUrlOf(argument?.url);
  const sameOrigin = url !== null && isSameOrigin(url);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!url) {
      LogUtil.d('WebViewPage: not an http(s) URL, nothing loaded');
      return;
    }
    // A new frame starts on `url` with nothing behind or ahead of it.
    LogUtil.d('canGoBack: false');
    LogUtil.d('canGoForward: false');
    LogUtil.d(`currentUrl: ${url}`);
  }, [url]);

  // The "jsbridge" channel: a page in the frame talks to the app with window.parent.postMessage.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || event.source !== frame) return;
      LogUtil.d(messageText(event.data));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    // The app bar keeps the argument's title whatever the document says. A frame of another
    // origin (or one that went elsewhere) does not tell.
    const page = sameOrigin ? readFrame(frameRef.current) : null;
    if (!page) {
      LogUtil.d('document.title: unknown');
      return;
    }
    LogUtil.d(`document.title: ${page.title}`);
    LogUtil.d(`currentUrl: ${page.url}`);
  };

  return (
    <PageScaffold title={title} bodyClassName={styles.body} zoomable>
      <div className={styles.divider} />
      {url ? (
        <iframe
          ref={frameRef}
          className={styles.frame}
          src={url}
          title={title}
          sandbox={sameOrigin ? SAME_ORIGIN_SANDBOX : WEB_VIEW_SANDBOX}
          onLoad={onLoad}
        />
      ) : (
        <div className={styles.frame} data-testid="web-view-refused" />
      )}
    </PageScaffold>
  );
}
