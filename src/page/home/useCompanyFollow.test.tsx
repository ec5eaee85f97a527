import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { paramsSentTo, spyPageOutput, requestsSettled } from '@/test/pageTestKit';
import { renderApp, signIn, setupPageTestServer } from '@/test/renderApp';
import { ADD_SUBSCRIBE_PATH } from '@/api/subscribe';
import type { Fault } from '../../../demo-server/faults';
import { useCompanyFollow, type CompanyFollowOptions } from './useCompanyFollow';

const { server } = setupPageTestServer({ fresh: 'areas' });
// Set first: signing in logs too.
const output = spyPageOutput();
let options: CompanyFollowOptions = {};
let companyId: string | undefined;

beforeEach(async () => {
  await signIn(server, '1001');
  options = {};
  companyId = '3';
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

const sent = () => paramsSentTo(server, ADD_SUBSCRIBE_PATH);

async function tap(): Promise<void> {
  const app = await renderApp({ root: FollowingPage });
  await app.user.click(await screen.findByRole('button'));
}

describe('useCompanyFollow', () => {
  it('follows, then unfollows, each success posted once before the page flips its flag', async () => {
    const heard: string[] = [];
    const sub = VeskEvent.on(EventNames.followCompanyChanged, () =>
      heard.push(screen.getByRole('button').textContent!),
    );
    const app = await renderApp({ root: FollowingPage });
    await app.user.click(await screen.findByRole('button'));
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

  it.each<[string, Fault, CompanyFollowOptions, string]>([
    ['"res" 0 without a message', { kind: 'body', text: '{"res":0}' }, {}, '服务器响应失败，请稍后再试'],
    ['"res" 403', { kind: 'res', res: 403, msg: '登录已过期' }, {}, '登录已过期'],
    ['a failed transport', { kind: 'status', status: 502 }, {}, '服务器出现异常（502），请稍后再试'],
    [
      'a failed transport with a page text',
      { kind: 'status', status: 502 },
      { failureText: () => '服务器响应失败，请稍后再试' },
      '服务器响应失败，请稍后再试',
    ],
    [
      '"res" 0 with a page text',
      { kind: 'res', res: 0, msg: '关注失败' },
      { failureText: () => 'x' },
      '关注失败',
    ],
  ])('%s: toast %j, the flag stays', async (_what, fault, opts, message) => {
    options = opts;
    server.faults.set(ADD_SUBSCRIBE_PATH, fault, 1);
    await tap();
    await waitFor(() => expect(output.toast).toHaveBeenCalledWith(message));
    expect(screen.getByText('flag 0')).toBeInTheDocument();
  });
});
