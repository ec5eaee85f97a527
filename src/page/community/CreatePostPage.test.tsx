/*
 * Drives the page for writing a post through typing, picking pictures and publishing, against a
 * demo server. What happened is read from three places: the requests the server received, the
 * shared log of toasts and events, and the navigator's stack, which holds two entries while the
 * page is open. Faults set on the server for one request make an upload or a publish slow, refused
 * or broken.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '@/core/widget/overlay';
import { NavigatorKey } from '@/router/NavigatorKey';
import { Pages } from '@/router/routes';
import { QuietRoot, requestsSettled, settle } from '@/test/pageSteps';
import { renderApp, signIn, type AppRender } from '@/test/renderApp';
import { paramsTo, setupCommunityTest } from '@/test/communitySteps';
import { UPLOAD_PATH } from '../../../demo-server/routes/upload';
import { communityOf } from '../../../demo-server/data/posts';
import { UPLOADING_TEXT, UPLOAD_FAILED_PUBLISH_TEXT } from './CreatePostPage';
import { CreatePostType } from './models/CreatePostType';

// Without animations the action sheet leaves the document promptly, which `pickPicture` waits for.
reduceMotion();

const t = setupCommunityTest({ nativeFakes: true });
/**
 * Taken out once for the whole file, so the cases rely on it staying the same array.
 */
const { log } = t;

beforeEach(async () => {
  // The last case expects this id as the author of the stored post.
  await signIn(t.server, '1002');
});
afterEach(async () => {
  // Lets uploads end within their own case. Once the page has closed there are no tiles, the list
  // is empty and this passes at once.
  await waitFor(() => expect(tiles().map((x) => x.dataset.state)).not.toContain('pending'));
  act(() => closeAllOverlays());
});

/**
 * These helpers look the elements up anew at each call, so they stay right after a render or a
 * removed tile.
 */
const field = () => screen.getByPlaceholderText('请输入内容，1-200字') as HTMLTextAreaElement;
const counter = () => screen.getByTestId('post-counter').textContent;
const tiles = () => screen.queryAllByTestId('picture-tile');
/**
 * Null is an expected answer here: the add tile is gone while three pictures are shown.
 */
const addTile = () => screen.queryByRole('button', { name: '添加图片' });
const added = () => paramsTo(t.server, '/Blog/add');

/** The writing page over a root page; `result` settles with what it pops with. */
async function openPage(kind: CreatePostType = CreatePostType.post) {
  // The page's promise settles when the page is popped. It is handed back inside an object because
  // an async function that returned it bare would itself wait for the pop.
  const app = await renderApp({ root: QuietRoot });
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = NavigatorKey.push(Pages.CreatePostPage, kind);
  });
  await screen.findByPlaceholderText('请输入内容，1-200字', {}, { timeout: 10000 });
  return { app, result };
}

/** Picks one picture from the gallery through the sheet. */
async function pickPicture() {
  // Needs fewer than three tiles, as the add tile must be there to click.
  fireEvent.click(addTile()!);
  const sheet = await waitFor(() => {
    const el = document.querySelector<HTMLElement>('.adm-action-sheet');
    expect(el).not.toBeNull();
    return el!;
  });
  await act(async () => fireEvent.click(within(sheet).getByText('选择相册')));
  // The sheet must be gone before the next pick, or that pick could find this old one.
  await waitFor(() => expect(document.querySelector('.adm-action-sheet')).toBeNull());
}

/**
 * Compares the whole list in tile order, so it checks the number of tiles as well as their states.
 */
const until = (states: string[]) =>
  waitFor(() => expect(tiles().map((x) => x.dataset.state)).toEqual(states));
/**
 * Returns without waiting for the server's reply; callers wait for the request or the toast
 * themselves.
 */
const publish = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '发布需求' })));
async function type(app: AppRender, text: string) {
  // The click gives the field the focus, which the paste goes to. Pasting enters the text as one
  // change, so an overlong text meets the limit in one go.
  await app.user.click(field());
  await app.user.paste(text);
}

describe('CreatePostPage text', () => {
  it.each([
    [CreatePostType.post, '发布帖子', '0'],
    [CreatePostType.bill, '发布票据', '1'],
  ])('%s: the title reads %s and "type" %s is sent', async (kind, title, typeValue) => {
    const { app } = await openPage(kind);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await type(app, '收一张商票');
    await publish();
    await waitFor(() => expect(added()).toEqual([{ content: '收一张商票', type: typeValue }]));
  });

  // Characters are counted as code points, not as string length, where one such emoji is 2. In the
  // third row 199 letters and two emoji make 201 characters; the last emoji goes, leaving 200
  // characters with a length of 201.
  it.each<[string, string, string, string]>([
    ['plain text is cut at 200', 'a'.repeat(205), 'a'.repeat(200), '200/200'],
    ['an emoji counts as one character', '😀'.repeat(10), '😀'.repeat(10), '10/200'],
    ['the cut never splits an emoji', 'a'.repeat(199) + '😀😀', 'a'.repeat(199) + '😀', '200/200'],
    ['200 emoji are taken whole', '👍'.repeat(201), '👍'.repeat(200), '200/200'],
  ])('%s', async (_, input, kept, count) => {
    const { app } = await openPage();
    await type(app, input);
    expect(field().value).toBe(kept);
    expect(counter()).toBe(count);
  });

  it('while an input method composes, the text stays whole; the cut comes when it commits', async () => {
    const { app } = await openPage();
    await type(app, '票'.repeat(199));
    fireEvent.compositionStart(field());
    // 199 characters and the 7 of "piao ju" make 206, over the limit, yet nothing may be cut while
    // composing. The committed text has 201, and the end of the composition drops the last one.
    fireEvent.change(field(), { target: { value: '票'.repeat(199) + 'piao ju' } });
    expect(field().value).toBe('票'.repeat(199) + 'piao ju');
    fireEvent.change(field(), { target: { value: '票'.repeat(199) + '票据' } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('票'.repeat(200));
    expect(counter()).toBe('200/200');
  });

  it.each<[string, number, number]>([
    ['in the middle', 5, 5],
    ['at the start', 0, 0],
    ['at the end', 200, 200],
  ])(
    'at 200 characters a character typed %s is refused; the text and the caret stay',
    async (_, at, caret) => {
      const { app } = await openPage();
      // Ten different digits in turn make a shifted or lost character show. Cutting the end off
      // after the insertion would keep the X and lose the last 9, so this tells refusing from
      // cutting.
      const text = '0123456789'.repeat(20);
      await type(app, text);
      await app.user.type(field(), 'X', { initialSelectionStart: at, initialSelectionEnd: at });
      expect(field().value).toBe(text);
      expect([field().selectionStart, field().selectionEnd]).toEqual([caret, caret]);
      expect(counter()).toBe('200/200');
    },
  );

  // With equal characters the old and new texts do not tell which one was taken away; the result
  // must be one shorter all the same.
  it('a backspace after repeated characters takes one away', async () => {
    const { app } = await openPage();
    await type(app, '哈哈哈');
    await app.user.keyboard('{Backspace}');
    expect(field().value).toBe('哈哈');
    expect(counter()).toBe('2/200');
  });

  it('a paste into the middle keeps what fits and leaves the end as it was', async () => {
    const { app } = await openPage();
    await type(app, 'a'.repeat(198));
    field().setSelectionRange(3, 3);
    await app.user.paste('XYZ');
    // 198 characters leave room for two, so X and Y go in and Z is dropped: 3 + 2 + 195 = 200. The
    // caret lands behind what was kept, at 3 + 2 = 5.
    expect(field().value).toBe('aaaXY' + 'a'.repeat(195));
    expect(field().selectionStart).toBe(5);
  });

  it('an empty text gives "请输入帖子内容" and no request, with pictures too; blanks are sent', async () => {
    const { app } = await openPage();
    await pickPicture();
    // The upload is over before publishing, so the refusal can come from the empty text alone.
    await until(['done']);
    await publish();
    expect(log).toEqual(['toast:请输入帖子内容']);
    await type(app, '   ');
    await publish();
    await waitFor(() => expect(added()).toHaveLength(1));
    expect(added()[0].content).toBe('   ');
  });
});

describe('CreatePostPage pictures', () => {
  it('three tiles hide the add tile; "img_list[]" goes once per picture in tile order', async () => {
    const { app } = await openPage();
    for (let i = 0; i < 3; i++) await pickPicture();
    expect(addTile()).toBeNull();
    await until(['done', 'done', 'done']);
    await type(app, '三张图');
    await publish();
    await waitFor(() => expect(added()).toHaveLength(1));
    const sent = added()[0]['img_list[]'] as string[];
    expect(sent).toHaveLength(3);
    // The newest post stands first, so this is the one just sent.
    const post = communityOf(t.server.state).posts[0];
    expect(post.images).toEqual(sent);
    // Removing one brings the add tile back.
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: '删除图片' }));
    // Tiles can still be removed after publishing because the page stays up for a while before it
    // closes.
    expect(addTile()).not.toBeNull();
  });

  it("a removed tile's late upload is dropped: only the kept tile's picture is sent", async () => {
    const { app } = await openPage();
    // The delay applies to one request, the first picture's, so the second picture finishes ahead
    // of it.
    t.server.faults.set(UPLOAD_PATH, { kind: 'delay', ms: 400 }, 1);
    await pickPicture();
    await pickPicture();
    await until(['pending', 'done']);
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: '删除图片' }));
    // Longer than the 400 ms delay, so the late reply has had time to arrive before publishing.
    await settle(600);
    await until(['done']);
    await type(app, '一张图');
    await publish();
    await waitFor(() => expect(added()).toHaveLength(1));
    const sent = added()[0]['img_list[]'];
    expect(sent).toEqual([expect.stringContaining('/demo-uploads/')]);
    // Both uploads reached the server, so the missing picture was dropped by the page and not left
    // unsent.
    expect(paramsTo(t.server, UPLOAD_PATH)).toHaveLength(2);
  });

  it('a tile whose upload failed says so; an uploaded one does not', async () => {
    await openPage();
    await pickPicture();
    await until(['done']);
    // Set after the first upload is done, so that it strikes the second.
    t.server.faults.set(UPLOAD_PATH, { kind: 'res', res: 0, msg: '上传失败' }, 1);
    await pickPicture();
    await until(['done', 'failed']);
    expect(within(tiles()[0]).queryByText('上传失败')).toBeNull();
    expect(within(tiles()[1]).getByText('上传失败')).toBeInTheDocument();
  });

  it('publishing is refused while a picture uploads or has failed, until it is uploaded or removed', async () => {
    const { app, result } = await openPage();
    await type(app, '有图');
    t.server.faults.set(UPLOAD_PATH, { kind: 'delay', ms: 500 }, 1);
    await pickPicture();
    await until(['pending']);
    await publish();
    expect(log.at(-1)).toBe(`toast:${UPLOADING_TEXT}`);
    await until(['done']);

    t.server.faults.set(UPLOAD_PATH, { kind: 'res', res: 0, msg: '上传失败' }, 1);
    await pickPicture();
    await until(['done', 'failed']);
    await publish();
    expect(log.at(-1)).toBe(`toast:${UPLOAD_FAILED_PUBLISH_TEXT}`);
    // Neither refused attempt sent a request.
    expect(added()).toEqual([]);

    fireEvent.click(within(tiles()[1]).getByRole('button', { name: '删除图片' }));
    await publish();
    await waitFor(() => expect(added()).toHaveLength(1));
    expect(added()[0]['img_list[]']).toHaveLength(1);
    await waitFor(() => expect(log).toContain('toast:发布成功'));
    // The order counts: the toast comes first, then the event that tells of the changed user.
    expect(log.slice(-2)).toEqual(['toast:发布成功', 'event:user-info-changed']);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 3000 });
    await expect(result).resolves.toBe(true);
  });
});

describe('CreatePostPage publish', () => {
  it('a refused publish toasts its msg and keeps the text and the page', async () => {
    const { app } = await openPage();
    await type(app, '帖子');
    t.server.faults.set('/Blog/add', { kind: 'res', res: 0, msg: '发布太频繁' }, 1);
    await publish();
    await waitFor(() => expect(log).toContain('toast:发布太频繁'));
    await settle(300);
    expect(field().value).toBe('帖子');
    expect(NavigatorKey.entries()).toHaveLength(2);
  });

  // Both faults hit one request, so the second publish goes through without clearing anything. The
  // exact log shows a single toast, and the failed request counts among the two the server
  // received.
  it.each([
    ['an HTTP failure', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'malformed' } as const],
  ])(
    '%s toasts the shared failure text, never "发布成功"; the page keeps the text and publishes again',
    async (_name, fault) => {
      const { app } = await openPage();
      await type(app, '帖子');
      t.server.faults.set('/Blog/add', fault, 1);
      await publish();
      await waitFor(() => expect(log).toContain('toast:服务器响应失败，请稍后再试'));
      await requestsSettled();
      expect(log).toEqual(['toast:服务器响应失败，请稍后再试']);
      expect(field().value).toBe('帖子');
      expect(NavigatorKey.entries()).toHaveLength(2);
      await publish();
      await waitFor(() => expect(log).toContain('toast:发布成功'));
      expect(added()).toHaveLength(2);
    },
  );

  // The first two taps make one request, which is refused and frees the button. The next two make
  // the second, and the tap after the success toast adds none: two requests in all, with one post
  // stored.
  it('sends one post however often "发布需求" is tapped while it is on its way or after it went out', async () => {
    const { app } = await openPage();
    await type(app, '帖子');
    t.server.faults.set('/Blog/add', { kind: 'res', res: 0, msg: '发布太频繁' }, 1);
    await publish();
    await publish();
    await waitFor(() => expect(log).toContain('toast:发布太频繁'));
    expect(added()).toHaveLength(1);
    // A refused post may be sent again.
    await publish();
    await publish();
    await waitFor(() => expect(log).toContain('toast:发布成功'));
    await publish();
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 3000 });
    expect(added()).toHaveLength(2);
    expect(communityOf(t.server.state).posts.filter((p) => p.content === '帖子')).toHaveLength(1);
  });

  it('a post written after "发布成功" closes 1500 ms later with true and stands first in the feed', async () => {
    const { app, result } = await openPage();
    await type(app, '新帖子');
    await publish();
    await waitFor(() => expect(log).toContain('toast:发布成功'));
    // Still open right after the toast; the 3000 ms limit below leaves room for the 1500 ms pause.
    expect(NavigatorKey.entries()).toHaveLength(2);
    await waitFor(() => expect(NavigatorKey.entries()).toHaveLength(1), { timeout: 3000 });
    await expect(result).resolves.toBe(true);
    expect(communityOf(t.server.state).posts[0]).toMatchObject({
      content: '新帖子',
      user_id: '1002',
      type: 0,
    });
  });
});
