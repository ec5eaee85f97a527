import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { paramsSentTo, spyPageOutput, requestsSettled } from '@/test/pageSteps';
import { renderApp, signIn, setupPageTestServer } from '@/test/renderApp';
import { ADD_SUBSCRIBE_PATH, subscribeApi } from '@/api/subscribe';
import { settings } from '@/core/utils/settings';
import type { Fault } from '../../../demo-server/faults';
import { useCompanyFollow, type CompanyFollowOptions } from './useCompanyFollow';

const { server } = setupPageTestServer({ fresh: 'areas' });
// Set first: signing in logs too.
const output = spyPageOutput();
let companyId: string | undefined;
let options: CompanyFollowOptions = {};

beforeEach(async () => {
  await signIn(server, '1001');
  companyId = '3';
  options = {};
});

/** A page with an integer flag, as the lookup pages keep it. */
function FollowingPage() {
  const [flag, setFlag] = useState(0);
  const follow = useCompanyFollow(options);
  return (
    <button
      type="button"
      onClick={() => follow(companyId, flag === 1, () => setFlag((f) => (f === 1 ? 0 : 1)))}
    >
      {`flag ${flag}`}
    </button>
  );
}

interface Answer {
  resolve: (reply: { res: number; msg: string }) => void;
  reject: (error: unknown) => void;
}

const sent = () => paramsSentTo(server, ADD_SUBSCRIBE_PATH);

async function tap(): Promise<void> {
  const app = await renderApp({ root: FollowingPage });
  await app.user.click(await screen.findByRole('button'));
}

describe('useCompanyFollow', () => {
  it('follows, then unfollows, each success posted once before the page flips its flag', async () => {
    // Collects the button's text at the moment of each event, which is the flag before that
    // toggle: 0 for the follow, 1 for the unfollow.
    const heard: string[] = [];
    const sub = VeskEvent.on(EventNames.followCompanyChanged, () =>
      heard.push(screen.getByRole('button').textContent!),
    );
    const app = await renderApp({ root: FollowingPage });
    await app.user.click(await screen.findByRole('button'));
    // The second tap takes its status from the rendered flag, so it has to wait for flag 1 to send
    // "2".
    await screen.findByText('flag 1');
    await app.user.click(screen.getByRole('button'));
    await screen.findByText('flag 0');
    expect(sent()).toEqual([
      { id: '3', status: '1' },
      { id: '3', status: '2' },
    ]);
    // The listeners ran before the flag flipped.
    expect(heard).toEqual(['flag 0', 'flag 1']);
    expect(output.toast).not.toHaveBeenCalled();
    VeskEvent.cancel(EventNames.followCompanyChanged, sub);
  });

  it('without a company id sends nothing', async () => {
    companyId = undefined;
    await tap();
    await requestsSettled();
    expect(sent()).toEqual([]);
  });

  // Every caller goes one at a time: before, only the quote page ignored a tap on its way, and a
  // quick double tap elsewhere sent "1" twice and flipped the flag back, opposite to the server.
  it('a second tap while the first is on its way sends nothing; once answered, the next goes out', async () => {
    server.faults.set(ADD_SUBSCRIBE_PATH, { kind: 'delay', ms: 300 }, 1);
    const app = await renderApp({ root: FollowingPage });
    await app.user.click(await screen.findByRole('button'));
    await app.user.click(screen.getByRole('button'));
    await screen.findByText('flag 1');
    await requestsSettled();
    expect(sent()).toEqual([{ id: '3', status: '1' }]);
    expect(screen.getByText('flag 1')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button'));
    await screen.findByText('flag 0');
    expect(sent().map((p) => p.status)).toEqual(['1', '2']);
  });

  // The action's one text function: a refusal's "msg" (or the fixed sentence), a failure's own text
  // when it is written for the user, or the fixed sentence for a page that asks for it.
  it.each<[string, Fault, string, CompanyFollowOptions?]>([
    ['"res" 0 without a message', { kind: 'body', text: '{"res":0}' }, settings.unknownErrMsg],
    ['"res" 0 with a message', { kind: 'res', res: 0, msg: '关注失败' }, '关注失败'],
    ['"res" 403', { kind: 'res', res: 403, msg: '登录已过期' }, '登录已过期'],
    ['a failed transport', { kind: 'status', status: 502 }, '服务器出现异常（502），请稍后再试'],
    ['a reply that is no JSON', { kind: 'malformed' }, '数据格式错误: 服务器的回复不是 JSON 对象'],
    ['a reply of the wrong shape', { kind: 'body', text: '{"res":1,"msg":7}' }, '数据格式错误: msg'],
    [
      'a failed transport, said fixed',
      { kind: 'status', status: 502 },
      settings.unknownErrMsg,
      { failureText: 'fixed' },
    ],
    ['"res" 0, said fixed', { kind: 'res', res: 0, msg: '关注失败' }, '关注失败', { failureText: 'fixed' }],
  ])(
    '%s: one toast of its text, the flag stays and the app hears nothing',
    async (_what, fault, message, opts) => {
      options = opts ?? {};
      const heard = vi.fn();
      const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
      server.faults.set(ADD_SUBSCRIBE_PATH, fault, 1);
      await tap();
      await waitFor(() => expect(output.toast).toHaveBeenCalledWith(message));
      await requestsSettled();
      // (An expired log-in is also told by the network client.)
      expect(output.toasts().filter((t) => t === message)).toHaveLength(1);
      expect(screen.getByText('flag 0')).toBeInTheDocument();
      expect(heard).not.toHaveBeenCalled();
      VeskEvent.cancel(EventNames.followCompanyChanged, sub);
    },
  );

  // Before, a refusal or failure that came after the page had ended was still toasted.
  it.each<[string, (answer: Answer) => void, number]>([
    ['an accepted reply tells the app', (a) => a.resolve({ res: 1, msg: '成功' }), 1],
    ['a refusal tells nothing', (a) => a.resolve({ res: 0, msg: '关注失败' }), 0],
    ['a failure tells nothing', (a) => a.reject(new Error('服务器出现异常（502），请稍后再试')), 0],
  ])('after the page has ended, %s and says nothing', async (_what, answerWith, heardTimes) => {
    let answer!: Answer;
    vi.spyOn(subscribeApi, 'addSubscribe').mockImplementation(
      () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    );
    const heard = vi.fn();
    const sub = VeskEvent.on(EventNames.followCompanyChanged, heard);
    const app = await renderApp({ root: FollowingPage });
    await app.user.click(await screen.findByRole('button'));
    app.unmount();
    await act(async () => answerWith(answer));
    expect(heard).toHaveBeenCalledTimes(heardTimes);
    expect(output.toast).not.toHaveBeenCalled();
    expect(output.printed.filter((line) => line.includes('followStatusChange'))).toEqual([]);
    VeskEvent.cancel(EventNames.followCompanyChanged, sub);
  });
});
