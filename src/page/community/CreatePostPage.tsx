import { Button } from 'antd-mobile';
import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';
import * as z from 'zod';
import { blogApi } from '@/api/blog';
import { useAction } from '@/core/hooks/useAction';
import { usePickUpload } from '@/core/hooks/usePickUpload';
import { imageOf } from '@/core/utils/images';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PictureTile } from '@/core/widget/PictureTile';
import { useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { closeOnDone } from './doneKey';
import { CreatePostType } from './models/CreatePostType';
import { MAX_POST_LENGTH, charCount, cutToLength, fitEdit } from './postText';
import styles from './CreatePostPage.module.css';

const MAX_PICTURES = 3;
const CLOSE_DELAY = 1500;
export const UPLOADING_TEXT = '图片上传中，请稍后发布';
export const UPLOAD_FAILED_PUBLISH_TEXT = '有图片上传失败，请删除后重新添加';

/**
 * Whatever is not `bill`, an absent argument included, gets the title of an ordinary post.
 * `submitPost` makes the same choice for the type it sends, so the two must change together.
 */
export const createPostTitle = (kind: unknown) => (kind === CreatePostType.bill ? '发布票据' : '发布帖子');

/** Writing a post or a bill post: up to 200 characters and three pictures, each uploaded when picked. */
export default function CreatePostPage() {
  const kind = usePageArgument(z.enum([CreatePostType.post, CreatePostType.bill]));
  const navigator = useNavigator();
  const self = usePageRef();
  const [text, setText] = useState('');
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const pictures = usePickUpload({ maxCount: MAX_PICTURES });

  // The text before the input method began composing: what its commit is measured against.
  const beforeComposition = useRef('');
  // An edit past the limit keeps only what fits; the field shows that at once with the caret after
  // it, so the browser's own edit never leaves the caret at the end.
  const applyEdit = (el: HTMLTextAreaElement, prev: string) => {
    const fit = fitEdit(prev, el.value);
    if (el.value !== fit.text) {
      el.value = fit.text;
      el.setSelectionRange(fit.caret, fit.caret);
    }
    setText(fit.text);
  };
  // While an input method composes, the text stays whole; the limit applies when it commits.
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    if (composing.current) setText(e.target.value);
    else applyEdit(e.target, text);
  };
  const onCompositionStart = () => {
    composing.current = true;
    beforeComposition.current = text;
  };
  const onCompositionEnd = (e: CompositionEvent<HTMLTextAreaElement>) => {
    composing.current = false;
    applyEdit(e.currentTarget, beforeComposition.current);
  };

  // One post per writing: taps while it is on its way, or after it went out, send nothing more.
  const publish = useAction({
    name: 'publishPost',
    failureText: 'fixed',
    once: true,
    send: (content: string, type: 0 | 1, urls: string[]) => blogApi.add(content, type, urls),
    onAccepted: () => {
      ToastUtils.toast('发布成功');
      VeskEvent.post(EventNames.userInfoChanged);
      navigator.delayWhileTop(self, CLOSE_DELAY, () => navigator.pop(self, true));
    },
  });

  const submitPost = () => {
    if (text === '') {
      ToastUtils.toast('请输入帖子内容');
      return;
    }
    // Every tile must be uploaded (or removed) first: a post never goes out short of a picture.
    if (pictures.pictures.some((p) => p.state === 'pending')) {
      ToastUtils.toast(UPLOADING_TEXT);
      return;
    }
    if (pictures.pictures.some((p) => p.state === 'failed')) {
      ToastUtils.toast(UPLOAD_FAILED_PUBLISH_TEXT);
      return;
    }
    const urls = pictures.uploads.map((u) => u.originUrl ?? '').filter((u) => u !== '');
    publish.run(cutToLength(text), kind === CreatePostType.bill ? 1 : 0, urls);
  };

  return (
    <PageScaffold title={createPostTitle(kind)} bodyClassName={styles.body}>
      <div
        className={styles.page}
        onClick={(e) => {
          if (e.target === e.currentTarget) field.current?.blur();
        }}
      >
        <div className={styles.panel}>
          <div className={styles.textBox}>
            <textarea
              ref={field}
              className={styles.text}
              placeholder="请输入内容，1-200字"
              value={text}
              enterKeyHint="done"
              onChange={onChange}
              onCompositionStart={onCompositionStart}
              onCompositionEnd={onCompositionEnd}
              onKeyDown={closeOnDone}
            />
            <div className={styles.counter} data-testid="post-counter">
              {charCount(cutToLength(text))}/{MAX_POST_LENGTH}
            </div>
          </div>
          <div className={styles.tiles}>
            {pictures.pictures.map((p, i) => (
              <PictureTile
                key={p.key}
                className={styles.tile}
                src={p.image.previewUrl}
                state={p.state}
                removeLabel="删除图片"
                onRemove={() => pictures.remove(i)}
              />
            ))}
            {pictures.canAdd && (
              <button
                type="button"
                className={styles.add}
                aria-label="添加图片"
                onClick={() => {
                  field.current?.blur();
                  pictures.openSourceSheet();
                }}
              >
                <img src={imageOf('add_img_large.png')} alt="" draggable={false} />
              </button>
            )}
          </div>
        </div>
        <Button block color="primary" className={styles.submit} onClick={submitPost}>
          发布需求
        </Button>
      </div>
    </PageScaffold>
  );
}
