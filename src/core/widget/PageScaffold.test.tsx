/*
 * Runs PageScaffold inside a real NavigatorHost, since both its back arrow and what a tap on it
 * does depend on the page stack. Each test mounts a root page, pushes a second one through
 * NavigatorKey and then looks at the topmost page's nav bar.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigatorKey, NavigatorHost, useBackVeto } from '@/router/Navigator';
import { PageScaffold } from './PageScaffold';

/**
 * Looks in the last page entry only, so an arrow on a page lower in the stack is not taken for the
 * top page's.
 */
const backArrow = () => document.querySelector('[data-page-entry]:last-child .adm-nav-bar-back-arrow');

/**
 * Push only after this resolves: it waits until the navigator reports itself ready.
 */
async function mountWith(root: () => React.ReactNode) {
  render(<NavigatorHost root={root} />);
  await act(() => NavigatorKey.whenReady());
}

describe('PageScaffold', () => {
  it('shows no back arrow on the root page, and one on a pushed page', async () => {
    await mountWith(() => <PageScaffold title="首页框架">root body</PageScaffold>);
    expect(await screen.findByText('首页框架')).toBeInTheDocument();
    expect(backArrow()).toBeNull();

    // `void` drops what `push` returns, so `act` gets no promise and stays synchronous.
    act(
      () =>
        void NavigatorKey.push(() => (
          <PageScaffold title="详情" right={<span>分享</span>}>
            detail body
          </PageScaffold>
        )),
    );
    expect(await screen.findByText('详情')).toBeInTheDocument();
    expect(screen.getByText('分享')).toBeInTheDocument();
    expect(backArrow()).not.toBeNull();
  });

  it("the arrow is a back press: the page's veto can keep it", async () => {
    const user = userEvent.setup();
    // The veto closes over this variable, so setting it to true later changes the answer without
    // rendering the page again.
    let allow = false;
    const Guarded = () => {
      useBackVeto(() => allow);
      return <PageScaffold title="绑定">form</PageScaffold>;
    };
    await mountWith(() => <span>root</span>);
    act(() => void NavigatorKey.push(Guarded));
    await screen.findByText('绑定');

    await user.click(backArrow()!);
    expect(screen.getByText('绑定')).toBeInTheDocument();
    allow = true;
    await user.click(backArrow()!);
    await waitFor(() => expect(screen.queryByText('绑定')).not.toBeInTheDocument());
  });
});
