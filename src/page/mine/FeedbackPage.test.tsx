/*
 * Checks the clean-up of feedback text on its own, then drives the feedback page as a user would:
 * pick a type, type into the field, press "提交". Each page test opens the page over a root entry,
 * so the navigator holds two entries while it is open and one after it has closed. Results are
 * read from the requests the test server recorded, the toasts, the field's value and that stack
 * depth.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/pages';
import { openOverQuietRoot, requestsTo, settle, spyPageOutput } from '@/test/pageSteps';
import { setupPageTestServer, type AppRender } from '@/test/renderApp';
import { cleanFeedbackContent } from './feedbackContent';

reduceMotion();

const { server } = setupPageTestServer({ fresh: 'accounts' });
const { toasts } = spyPageOutput();

const sent = () => requestsTo(server, '/User/addFeedback');
const field = () => screen.getByPlaceholderText('请输入您的意见或建议');

async function openPage(): Promise<AppRender> {
  const app = await openOverQuietRoot(Pages.FeedbackPage, () => screen.findByText('问题类型'));
  await settle(50);
  return app;
}

describe('cleanFeedbackContent', () => {
  // A run of blanks goes when a Latin letter or a digit stands next to it, and stays between
  // Chinese characters. In "版本  2" both blanks go because a digit follows them.
  it.each([
    ['two Latin words joined', 'hello world', 'helloworld'],
    ['a blank between Chinese characters stays', '希望 增加', '希望 增加'],
    ['a line break before a Latin word at the start goes', '\nabc', 'abc'],
    ['blanks only stay', '   ', '   '],
    ['a blank after a Latin word before Chinese goes alone', 'app 很好', 'app很好'],
    ['a run before a digit goes whole', '版本  2', '版本2'],
    ['empty', '', ''],
  ])('%s', (_name, input, output) => expect(cleanFeedbackContent(input)).toBe(output));
});

describe('FeedbackPage', () => {
  it('an empty field: the toast and nothing sent', async () => {
    const app = await openPage();
    await app.user.click(screen.getByRole('button', { name: '提交' }));
    expect(toasts()).toEqual(['请输入您的意见或者建议']);
    expect(sent()).toHaveLength(0);
  });

  it('without a type the form holds the cleaned content only; the field keeps what was typed', async () => {
    const app = await openPage();
    fireEvent.change(field(), { target: { value: 'good app 希望 增加' } });
    await app.user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(sent()).toHaveLength(1));
    // The whole form is compared, so a type sent without a choice would fail here. The blanks on
    // both sides of "app" are gone, while the one between the Chinese words is kept.
    expect(sent()[0]!.params).toEqual({ content: 'goodapp希望 增加' });
    expect(field()).toHaveValue('good app 希望 增加');
  });

  it('a type replaces another but is never cleared; "其他" goes as 5; the page closes 1.5 s after', async () => {
    const app = await openPage();
    await app.user.click(screen.getByRole('button', { name: 'BUG反馈' }));
    await app.user.click(screen.getByRole('button', { name: '其他' }));
    // Pressing the chosen type again must leave it chosen; if the button toggled, the pressed list
    // below would be empty.
    await app.user.click(screen.getByRole('button', { name: '其他' }));
    const pressed = screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
    expect(pressed).toEqual(['其他']);
    fireEvent.change(field(), { target: { value: '闪退' } });
    await app.user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toEqual(['反馈已提交']));
    // "其他" is the sixth entry of the types, index 5, and travels as the string "5".
    expect(sent()[0]!.params).toEqual({ type: '5', content: '闪退' });
    // One second after the toast the page must still be there, so the user can read it; the close
    // has to come within the next two seconds.
    await settle(1000);
    expect(NavigatorKey.entries()).toHaveLength(2);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 2000 });
  });

  it.each([
    ['a refusal shows its msg', { kind: 'res', res: 0, msg: '提交过于频繁' }, '提交过于频繁'],
    [
      'a dropped connection the fixed sentence',
      { kind: 'status', status: 500 },
      '服务器响应失败，请稍后再试',
    ],
  ] as const)('%s, and the page stays with its input', async (_name, fault, shown) => {
    const app = await openPage();
    // The fault is set once the page is open and before the press, so it is the submission that
    // fails.
    server.faults.set('/User/addFeedback', fault);
    fireEvent.change(field(), { target: { value: '建议' } });
    await app.user.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(toasts()).toEqual([shown]));
    await settle(200);
    expect(NavigatorKey.entries()).toHaveLength(2);
    expect(field()).toHaveValue('建议');
  });
});
