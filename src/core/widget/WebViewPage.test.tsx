/*
 * Opens the web page route through the navigator and checks which URLs reach an iframe, under
 * which sandbox, and what the page logs about it. The log is the window into the page: console.log
 * is replaced by a spy, and the printed lines show what was read from the frame or received from
 * it as a message. Load and message events are dispatched by hand, since jsdom fetches no frame
 * content. The last group follows the viewport tag as the web page is covered, uncovered and left.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LogUtil, resetLogUtil } from '@/core/utils/LogUtil';
import { NavigatorKey } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import { renderNavigator } from '@/test/navigatorKit';
import { SAME_ORIGIN_SANDBOX, WEB_VIEW_SANDBOX, webUrlOf } from './WebViewPage';

reduceMotion();

let log: MockInstance<typeof console.log>;
/**
 * One string per console.log call. `toContain` on this list compares whole lines, not parts of
 * them, unless the lines are joined first.
 */
const printed = () => log.mock.calls.map((c) => c.map(String).join(' '));

function Root() {
  return <div>root</div>;
}

/**
 * Ends on either outcome, a frame or the refused placeholder, so the tests for good and bad URLs
 * share it.
 */
async function openWebView(argument: unknown) {
  await renderNavigator(Root);
  act(() => void NavigatorKey.push(Pages.WebViewPage, argument));
  // The page itself, not the frame the navigator draws while its code loads.
  await waitFor(() => expect(frame() ?? screen.queryByTestId('web-view-refused')).not.toBeNull());
}

const frame = () => document.querySelector('iframe');

beforeEach(() => {
  LogUtil.init();
  // Silences the output and collects it for `printed`; a new spy for each test means no line
  // carries over from the one before.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetLogUtil();
  vi.restoreAllMocks();
});

describe('webUrlOf', () => {
  // The result is the parser's normal form: surrounding blanks go, a bare host gains its slash,
  // and a path is resolved against the app's own address.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['/ordavin/upload/user_agreement.html', `${location.origin}/ordavin/upload/user_agreement.html`],
  ])('takes %j as %j', (url, expected) => {
    expect(webUrlOf(url)).toBe(expected);
  });

  // Empty and blank strings need a check of their own: resolved against the app's address they
  // would give that very address, and the app would load inside its own frame. The mixed-case
  // script URL is caught because the parser lower-cases the scheme, and 42 fails the string check
  // before any parsing.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.com/a',
    'about:blank',
    'blob:https://example.com/1',
    '',
    '   ',
    undefined,
    null,
    42,
  ])('refuses %j', (url) => {
    expect(webUrlOf(url)).toBeNull();
  });
});

describe('WebViewPage', () => {
  it('loads an http(s) URL in a frame that may run scripts but never gets the app origin', async () => {
    await openWebView({ title: 'Ordavin用户协议', url: 'https://example.com/agreement.html' });
    const iframe = frame()!;
    expect(iframe).toHaveAttribute('src', 'https://example.com/agreement.html');
    expect(iframe.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    // The tokens are checked besides the constant, so loosening WEB_VIEW_SANDBOX itself fails here
    // as well.
    const tokens = iframe.getAttribute('sandbox')!.split(/\s+/);
    expect(tokens).toContain('allow-scripts');
    expect(tokens).not.toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-top-navigation');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>hi</b>', 'file:///etc/passwd', ''])(
    'loads nothing for %j and keeps the title',
    async (url) => {
      await openWebView({ title: '协议', url });
      expect(frame()).toBeNull();
      expect(screen.getByTestId('web-view-refused')).toBeInTheDocument();
      expect(screen.getByText('协议', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
      // The refusal is logged without the URL. The empty string is left out because every text
      // contains it.
      if (url) expect(printed().join('\n')).not.toContain(url);
    },
  );

  it("keeps the argument's title in the app bar after the page has loaded", async () => {
    await openWebView({ title: 'Ordavin隐私协议', url: 'https://example.com/p.html' });
    // For another origin the load handler does not try to read the frame: it logs the title as
    // unknown and leaves the app bar alone.
    act(() => {
      frame()!.dispatchEvent(new Event('load'));
    });
    expect(screen.getByText('Ordavin隐私协议', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    expect(printed()).toContain('document.title: unknown');
  });

  it("reads the title and address of a page of the app's own origin, which runs no scripts", async () => {
    await openWebView({ title: 'Ordavin用户协议', url: '/ordavin/upload/user_agreement.html' });
    const iframe = frame()!;
    expect(iframe).toHaveAttribute('src', `${location.origin}/ordavin/upload/user_agreement.html`);
    expect(iframe.getAttribute('sandbox')).toBe(SAME_ORIGIN_SANDBOX);
    // The reverse of the sandbox for other origins: the origin is kept and scripts are off. With
    // both allowed, a page of the app's origin could act as the app.
    const tokens = SAME_ORIGIN_SANDBOX.split(/\s+/);
    expect(tokens).toContain('allow-same-origin');
    expect(tokens).not.toContain('allow-scripts');

    // jsdom navigates the frame (to an empty document) before the page can read it.
    await waitFor(() => expect(iframe.contentWindow!.location.href).toBe(iframe.src));
    // What the agreement page holds (jsdom fetches no frame content).
    const doc = iframe.contentDocument!;
    // The document is taken after the navigation, because navigating replaces it and a title put
    // into the earlier one would be lost. It has no root element yet, so one can be appended; a
    // document holds only one.
    doc.appendChild(doc.createElement('html')).innerHTML =
      '<head><title>Ordavin用户协议（本站）</title></head>';
    act(() => {
      iframe.dispatchEvent(new Event('load'));
    });
    const lines = printed();
    expect(lines).toContain('document.title: Ordavin用户协议（本站）');
    expect(lines).toContain(`currentUrl: ${iframe.contentWindow!.location.href}`);
    expect(lines).not.toContain('document.title: unknown');
    // The app bar keeps the argument's title.
    expect(screen.getByText('Ordavin用户协议', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
  });

  it('logs what is known of the frame when it is created', async () => {
    await openWebView({ title: 't', url: 'https://example.com/start' });
    const lines = printed();
    expect(lines).toContain('canGoBack: false');
    expect(lines).toContain('canGoForward: false');
    expect(lines).toContain('currentUrl: https://example.com/start');
  });

  describe('jsbridge messages', () => {
    it('logs a message from its own frame', async () => {
      await openWebView({ title: 't', url: 'https://example.com/' });
      // The page compares the event's source with its frame's contentWindow, so the source has to
      // be set for the message to count.
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', { data: 'hello from page', source: frame()!.contentWindow }),
        );
      });
      expect(printed()).toContain('hello from page');
    });

    it('shows a structured message as JSON', async () => {
      await openWebView({ title: 't', url: 'https://example.com/' });
      act(() => {
        window.dispatchEvent(
          new MessageEvent('message', { data: { action: 'close' }, source: frame()!.contentWindow }),
        );
      });
      // Strings are logged as they are; an object goes through JSON.stringify, since String()
      // would give only "[object Object]".
      expect(printed()).toContain('{"action":"close"}');
    });

    it('ignores messages from any other source', async () => {
      await openWebView({ title: 't', url: 'https://example.com/' });
      const other = document.createElement('iframe');
      // An iframe has a contentWindow only while it is attached to a document.
      document.body.appendChild(other);
      try {
        // Three sources that are not the page's frame: the app's own window, another frame, and
        // none at all, where `event.source` is null.
        act(() => {
          window.dispatchEvent(new MessageEvent('message', { data: 'from app', source: window }));
          window.dispatchEvent(
            new MessageEvent('message', { data: 'from other', source: other.contentWindow }),
          );
          window.dispatchEvent(new MessageEvent('message', { data: 'from nobody' }));
        });
        const lines = printed();
        expect(lines).not.toContain('from app');
        expect(lines).not.toContain('from other');
        expect(lines).not.toContain('from nobody');
      } finally {
        other.remove();
      }
    });

    it('stops listening when the page is left', async () => {
      await openWebView({ title: 't', url: 'https://example.com/' });
      // Taken before the pop, as the frame is gone from the document afterwards and could not be
      // queried.
      const contentWindow = frame()!.contentWindow;
      act(() => NavigatorKey.pop('top'));
      expect(frame()).toBeNull();
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data: 'late', source: contentWindow }));
      });
      expect(printed()).not.toContain('late');
    });
  });
});

describe('pinch-zoom', () => {
  const FIXED =
    'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover';
  let meta: HTMLMetaElement;
  // The tag has to be there before the page opens, and it is removed after each test so that a
  // second one does not pile up in the head.
  beforeEach(() => {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = FIXED;
    document.head.appendChild(meta);
  });
  afterEach(() => meta.remove());

  it("is allowed while a web page is on top, and off again for the app's own screens", async () => {
    await openWebView({ title: 't', url: 'https://example.com/' });
    // The two limiting entries are taken out of their places and the zooming ones appended, so
    // viewport-fit now stands before maximum-scale.
    expect(meta.content).toBe(
      'width=device-width, initial-scale=1.0, viewport-fit=cover, maximum-scale=5.0, user-scalable=yes',
    );

    // Another page over it: the app's screen again.
    act(() => void NavigatorKey.push(Root));
    // Compared as a whole: the original text comes back with its order, not merely with zooming
    // turned off.
    await waitFor(() => expect(meta.content).toBe(FIXED));
    act(() => void NavigatorKey.pop('top'));
    await waitFor(() => expect(meta.content).toContain('user-scalable=yes'));

    // The second pop leaves the web page itself; by the time its frame is gone the tag must
    // already be restored, hence no further wait for it.
    act(() => void NavigatorKey.pop('top'));
    await waitFor(() => expect(frame()).toBeNull());
    expect(meta.content).toBe(FIXED);
  });
});
