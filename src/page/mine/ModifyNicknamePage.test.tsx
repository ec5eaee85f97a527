import { act, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsTo, settle, spyPageOutput } from '@/test/pageSteps';
import { setupPageTestServer, signIn, type AppRender } from '@/test/renderApp';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'accounts' });
const { toasts } = spyPageOutput();
let events: string[];

// Starts each test with an empty event list. Vitest runs the returned function after the test, so
// listeners do not pile up and count an event twice.
beforeEach(() => {
  events = [];
  const sub = VeskEvent.on(EventNames.userInfoChanged, () => events.push('user-info-changed'));
  return () => VeskEvent.cancel(EventNames.userInfoChanged, sub);
});

const sent = () => requestsTo(server, '/User/modifyName');
/**
 * 2 while the nickname page lies over the quiet root, 1 once it has closed.
 */
const depth = () => NavigatorKey.entries().length;

async function openPage(): Promise<AppRender> {
  await signIn(server, '1002');
  const app = await openOverQuietRoot(Pages.ModifyNicknamePage, () =>
    screen.findByPlaceholderText('请输入您的新昵称'),
  );
  await settle(50);
  return app;
}

async function submit(app: AppRender, text: string) {
  // Skips typing for an empty text, so the field keeps its initial empty value.
  if (text) await app.user.type(screen.getByPlaceholderText('请输入您的新昵称'), text);
  await app.user.click(screen.getByRole('button', { name: '提交' }));
}

describe('ModifyNicknamePage', () => {
  it('an empty field: "请输入新昵称" and nothing sent', async () => {
    const app = await openPage();
    await submit(app, '');
    expect(toasts()).toEqual(['请输入新昵称']);
    expect(sent()).toHaveLength(0);
  });

  it('sends blanks as typed', async () => {
    const app = await openPage();
    await submit(app, '  老王 ');
    await waitFor(() => expect(sent()[0]?.params).toEqual({ name: '  老王 ' }));
  });

  it('a change: the event once, "昵称已修改", and the page closes 1.5 s later without a second event', async () => {
    const app = await openPage();
    await submit(app, '票据小李');
    await waitFor(() => expect(toasts()).toEqual(['昵称已修改']));
    expect(events).toEqual(['user-info-changed']);
    expect(server.state.users.get('1002')!.nickname).toBe('票据小李');
    // One second in, short of the 1.5 s, the page must still be open.
    await settle(1000);
    expect(depth()).toBe(2);
    await waitFor(() => expect(depth()).toBe(1), { timeout: 2000 });
    // Closing by itself does not run the back handler, which would have posted the event again.
    expect(events).toEqual(['user-info-changed']);
  });

  it('back without submitting posts the event and leaves', async () => {
    await openPage();
    await act(() => NavigatorKey.back());
    await waitFor(() => expect(depth()).toBe(1));
    expect(events).toEqual(['user-info-changed']);
  });

  // The text has 17 characters, ten and then seven, one more than the limit.
  it.each([['over 16 characters', '一二三四五六七八九十一二三四五六七', '昵称不能超过16个字']])(
    'a refusal (%s) shows its msg and stays',
    async (_name, text, msg) => {
      const app = await openPage();
      await submit(app, text);
      await waitFor(() => expect(toasts()).toEqual([msg]));
      // Gives a wrong close or event time to happen before both are ruled out.
      await settle(300);
      expect(depth()).toBe(2);
      expect(events).toEqual([]);
    },
  );

  it('a dropped connection: the fixed sentence; two presses send two requests', async () => {
    const app = await openPage();
    // Covers both presses; with a count of 1 the second would succeed.
    server.faults.set('/User/modifyName', { kind: 'status', status: 500 }, 2);
    await submit(app, '老王');
    // Presses the button directly, since submit() would type the name a second time behind the
    // first.
    await app.user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() =>
      expect(toasts()).toEqual(['服务器响应失败，请稍后再试', '服务器响应失败，请稍后再试']),
    );
    // The input survives the failures, so the user can press again without retyping.
    expect(screen.getByPlaceholderText('请输入您的新昵称')).toHaveValue('老王');
  });
});
