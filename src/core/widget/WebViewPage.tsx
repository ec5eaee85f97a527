import { useEffect, useRef } from 'react';
import { LogUtil } from '@/core/utils/LogUtil';
import PageScaffold from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import styles from './WebViewPage.module.css';

export interface WebViewPageArgument {
  title: string;
  url: string;
}

/**
 * Scripts may run, but the frame never gets the app's origin: without "allow-same-origin" it
 * cannot read the app's storage or token, even when the page comes from the app's own host.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-popups allow-forms';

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
  const argument = usePageArgument<Partial<WebViewPageArgument>>();
  const title = argument?.title ?? '';
  const url = webUrlOf(argument?.url);
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!url) {
      LogUtil.d('WebViewPage: not an http(s) URL, nothing loaded');
      return;
    }
    // The frame is cross-origin to the app (sandboxed without same-origin), so its history and
    // location cannot be read: what is known is that it starts on `url` with nothing behind or
    // ahead of it.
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
    // A cross-origin document's title cannot be read from here; the app bar keeps the
    // argument's title anyway.
    LogUtil.d('document.title: unknown');
  };

  return (
    <PageScaffold title={title} bodyClassName={styles.body}>
      <div className={styles.divider} />
      {url ? (
        <iframe
          ref={frameRef}
          className={styles.frame}
          src={url}
          title={title}
          sandbox={WEB_VIEW_SANDBOX}
          onLoad={onLoad}
        />
      ) : (
        <div className={styles.frame} data-testid="web-view-refused" />
      )}
    </PageScaffold>
  );
}
