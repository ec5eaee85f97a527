import { StrictMode, useState } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorHost,
  useBackVeto,
  useNavigator,
  useOverlayBack,
  usePageArgument,
  type BackVeto,
} from './Navigator';
import { NavigatorKey } from './NavigatorKey';
import { navigatorCore } from './navigatorCore';
import { FakeProcessControl } from '@/core/native/fakes';
import { setProcessControlImpl } from '@/core/native/ProcessControl';

const native = vi.hoisted(() => ({ backHandlers: [] as (() => void)[] }));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_name: string, cb: () => void) => {
      native.backHandlers.push(cb);
      return Promise.resolve({
        remove: async () => {
          native.backHandlers.splice(native.backHandlers.indexOf(cb), 1);
        },
      });
    },
  },
}));

/** A page with its own state, so a test sees whether it was kept or rebuilt. */
function makeCounter(name: string) {
  const Page = () => {
    const [count, setCount] = useState(0);
    const arg = usePageArgument<string>();
    return (
      <div>
        <span>{name}</span>
        <span data-testid={`${name}-arg`}>{String(arg)}</span>
        <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      </div>
    );
  };
  return Page;
}

const Root = makeCounter('root');
const PageA = makeCounter('A');
const PageB = makeCounter('B');
const PageC = makeCounter('C');

function entryOf(text: string): HTMLElement {
  const el = screen.getByText(text, { exact: true }).closest<HTMLElement>('[data-page-entry]');
  if (!el) throw new Error(`no entry around ${text}`);
  return el;
}

async function mount(root = Root) {
  const view = render(<NavigatorHost root={root} />);
  await act(() => NavigatorKey.whenReady());
  return view;
}

const historyDepth = () => (window.history.state as Record<string, number> | null)?.__ordavinNav;

let processControl: FakeProcessControl;
beforeEach(() => {
  processControl = new FakeProcessControl();
  setProcessControlImpl(processControl);
});

afterEach(() => {
  setProcessControlImpl(undefined);
  vi.restoreAllMocks();
});

describe('Navigator stack', () => {
  it('answers what the page pops with, and undefined on plain back', async () => {
    await mount();
    let result: Promise<unknown> | undefined;
    act(() => void (result = Navigator.push(PageA, 'hello')));
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('hello');
    act(() => Navigator.pop({ picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
    expect(screen.queryByText('A')).not.toBeInTheDocument();

    let second: Promise<unknown> | undefined;
    act(() => void (second = Navigator.push(PageA)));
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('undefined');
    await act(() => Navigator.back());
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps lower pages mounted with their state, hidden without display:none', async () => {
    const user = userEvent.setup();
    await mount();
    await user.click(screen.getByText('root count 0'));
    await user.click(screen.getByText('root count 1'));
    act(() => void Navigator.push(PageA));
    await screen.findByText('A');

    const root = entryOf('root');
    expect(root.style.visibility).toBe('hidden');
    expect(root.style.position).toBe('absolute');
    expect(root.style.display).not.toBe('none');
    expect(root).toHaveAttribute('aria-hidden', 'true');
    expect(entryOf('A').style.visibility).toBe('visible');

    act(() => Navigator.pop());
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(screen.getByText('root count 2')).toBeInTheDocument();
    expect(entryOf('root').style.visibility).toBe('visible');
  });

  it("useNavigator().pushReplacement replaces the calling page's own entry, not the top", async () => {
    const user = userEvent.setup();
    let nav: ReturnType<typeof useNavigator> | undefined;
    const Replacer = () => {
      nav = useNavigator();
      return <span>replacer</span>;
    };
    await mount();
    let replacerResult: Promise<unknown> | undefined;
    act(() => void (replacerResult = Navigator.push(Replacer)));
    await screen.findByText('replacer');
    act(() => void Navigator.push(PageB, 'b'));
    await screen.findByText('B');
    await user.click(screen.getByText('B count 0'));

    act(() => void nav!.pushReplacement(PageC, 'c'));
    await screen.findByText('C');
    expect(screen.queryByText('replacer')).not.toBeInTheDocument();
    await expect(replacerResult).resolves.toBeUndefined();
    // B stays on top with its state; C took the replacer's place below it.
    expect(entryOf('B').style.visibility).toBe('visible');
    expect(screen.getByText('B count 1')).toBeInTheDocument();
    expect(entryOf('C').style.visibility).toBe('hidden');
    expect(navigatorCore.getEntries().map((e) => e.argument)).toEqual([undefined, 'c', 'b']);

    act(() => Navigator.pop());
    await waitFor(() => expect(entryOf('C').style.visibility).toBe('visible'));
    expect(screen.getByTestId('C-arg')).toHaveTextContent('c');
  });

  it('Navigator.pushReplacement replaces the top and keeps the pages below', async () => {
    await mount();
    act(() => void Navigator.push(PageA));
    await screen.findByText('A');
    act(() => void NavigatorKey.pushReplacement(PageB, 'x'));
    await screen.findByText('B');
    expect(screen.queryByText('A')).not.toBeInTheDocument();
    expect(navigatorCore.getEntries()).toHaveLength(2);
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('pages pushed before the host mounts open once it does', async () => {
    const pending = NavigatorKey.push(PageA, 'early');
    expect(NavigatorKey.isReady).toBe(false);
    await mount();
    expect(await screen.findByTestId('A-arg')).toHaveTextContent('early');
    expect(entryOf('A').style.visibility).toBe('visible');
    act(() => Navigator.pop('done'));
    await expect(pending).resolves.toBe('done');
  });

  it("survives React's strict double mount without a second history guard", async () => {
    render(
      <StrictMode>
        <NavigatorHost root={Root} />
      </StrictMode>,
    );
    await act(() => NavigatorKey.whenReady());
    const depthAtStart = window.history.length;
    expect(historyDepth()).toBe(1);
    act(() => void Navigator.push(PageA));
    await screen.findByText('A');
    expect(window.history.length).toBe(depthAtStart + 1);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });

  it('never pops the root page', async () => {
    await mount();
    act(() => Navigator.pop());
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });
});

describe('back: history, Android button, vetoes and overlays', () => {
  it('browser back pops the top page and history follows pushes and pops', async () => {
    await mount();
    expect(historyDepth()).toBe(1);
    act(() => void Navigator.push(PageA));
    act(() => void Navigator.push(PageB));
    await screen.findByText('B');
    expect(historyDepth()).toBe(3);

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('B')).not.toBeInTheDocument());
    expect(screen.getByText('A')).toBeInTheDocument();
    expect(historyDepth()).toBe(2);

    // A pop made in code moves history back too, without popping a second page.
    act(() => Navigator.pop());
    await waitFor(() => expect(historyDepth()).toBe(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('root')).toBeInTheDocument();
    expect(navigatorCore.getEntries()).toHaveLength(1);
  });

  it('the Android back button pops the top page and, on the root, leaves the app', async () => {
    await mount();
    act(() => void Navigator.push(PageA));
    await screen.findByText('A');
    await waitFor(() => expect(native.backHandlers).toHaveLength(1));
    await act(async () => native.backHandlers[0]());
    await waitFor(() => expect(screen.queryByText('A')).not.toBeInTheDocument());
    expect(processControl.exits).toBe(0);
    await act(async () => native.backHandlers[0]());
    await waitFor(() => expect(processControl.exits).toBe(1));
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it.each<[string, BackVeto, boolean]>([
    ['stays when the veto answers false', () => false, false],
    ['pops when the veto answers true', () => true, true],
    ['waits for an async veto that stays', () => Promise.resolve(false), false],
    ['waits for an async veto that allows', () => new Promise((r) => setTimeout(() => r(true), 10)), true],
    [
      'stays when the veto throws',
      () => {
        throw new Error('boom');
      },
      false,
    ],
  ])('%s', async (_name, veto, pops) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Guarded = () => {
      useBackVeto(veto);
      return <span>guarded</span>;
    };
    await mount();
    let result: Promise<unknown> | undefined;
    act(() => void (result = Navigator.push(Guarded)));
    await screen.findByText('guarded');
    const popped = await act(() => Navigator.back());
    expect(popped).toBe(pops);
    expect(screen.queryByText('guarded') === null).toBe(pops);
    if (pops) await expect(result).resolves.toBeUndefined();
  });

  it('a vetoed browser back puts the history entry back, so the next back reaches the page again', async () => {
    const veto = vi.fn(() => false);
    const Guarded = () => {
      useBackVeto(veto);
      return <span>guarded</span>;
    };
    await mount();
    act(() => void Navigator.push(Guarded));
    await screen.findByText('guarded');
    expect(historyDepth()).toBe(2);

    act(() => window.history.back());
    await waitFor(() => expect(veto).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(historyDepth()).toBe(2));
    act(() => window.history.back());
    await waitFor(() => expect(veto).toHaveBeenCalledTimes(2));
    expect(screen.getByText('guarded')).toBeInTheDocument();
  });

  it("the root page's veto decides whether the app is left", async () => {
    let allow = false;
    const GuardedRoot = () => {
      useBackVeto(() => allow);
      return <span>root</span>;
    };
    await mount(GuardedRoot);
    await act(() => Navigator.back());
    expect(processControl.exits).toBe(0);
    allow = true;
    await act(() => Navigator.back());
    await waitFor(() => expect(processControl.exits).toBe(1));
  });

  it('an open overlay closes first; the page veto is asked only after', async () => {
    const user = userEvent.setup();
    const veto = vi.fn(() => true);
    const WithSheet = () => {
      const [open, setOpen] = useState(false);
      useOverlayBack(open, () => setOpen(false));
      useBackVeto(veto);
      return (
        <div>
          <button onClick={() => setOpen(true)}>open sheet</button>
          {open ? <span>sheet</span> : null}
        </div>
      );
    };
    await mount();
    act(() => void Navigator.push(WithSheet));
    await user.click(await screen.findByText('open sheet'));
    expect(screen.getByText('sheet')).toBeInTheDocument();

    await act(() => Navigator.back());
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(screen.getByText('open sheet')).toBeInTheDocument();
    expect(veto).not.toHaveBeenCalled();

    await act(() => Navigator.back());
    expect(veto).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('open sheet')).not.toBeInTheDocument();
  });

  it("an overlay left open on a lower page does not swallow the top page's back", async () => {
    const onClose = vi.fn();
    const Lower = () => {
      useOverlayBack(true, onClose);
      return <span>lower</span>;
    };
    await mount();
    act(() => void Navigator.push(Lower));
    await screen.findByText('lower');
    act(() => void Navigator.push(PageA));
    await screen.findByText('A');
    await act(() => Navigator.back());
    expect(screen.queryByText('A')).not.toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('delayWhileTop', () => {
  function makeDelayed(fn: () => void) {
    return function Delayed() {
      const nav = useNavigator();
      return <button onClick={() => nav.delayWhileTop(40, fn)}>start</button>;
    };
  }
  const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

  it('runs while the page is on top', async () => {
    const user = userEvent.setup();
    const fn = vi.fn();
    await mount();
    act(() => void Navigator.push(makeDelayed(fn)));
    await user.click(await screen.findByText('start'));
    await settle();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('does not run when another page is on top by then', async () => {
    const user = userEvent.setup();
    const fn = vi.fn();
    await mount();
    act(() => void Navigator.push(makeDelayed(fn)));
    await user.click(await screen.findByText('start'));
    act(() => void Navigator.push(PageA));
    await settle();
    expect(fn).not.toHaveBeenCalled();
  });

  it('does not run after the page has ended', async () => {
    const user = userEvent.setup();
    const fn = vi.fn();
    await mount();
    act(() => void Navigator.push(makeDelayed(fn)));
    await user.click(await screen.findByText('start'));
    act(() => Navigator.pop());
    await settle();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('a page that throws while rendering shows a message with a way back, and the app stays', async () => {
    const user = userEvent.setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = () => {
      throw new Error('bad data');
    };
    await mount();
    act(() => void Navigator.push(Broken));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
    await user.click(screen.getByText('返回'));
    await waitFor(() => expect(screen.queryByText('页面加载失败')).not.toBeInTheDocument());
    expect(entryOf('root').style.visibility).toBe('visible');
  });

  it('hooks outside a page say so', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Outside = () => {
      usePageArgument();
      return null;
    };
    expect(() => render(<Outside />)).toThrow(/inside a page/);
  });
});
