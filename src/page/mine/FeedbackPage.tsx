import { useState } from 'react';
import { userApi } from '@/api/user';
import { useAlive } from '@/core/hooks/useAlive';
import { LogUtil } from '@/core/utils/LogUtil';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import PageScaffold from '@/core/widget/PageScaffold';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { blurOnTap } from './blurOnTap';
import { cleanFeedbackContent } from './feedbackContent';
import styles from './FeedbackPage.module.css';

/** The question types; each one's number is its place. */
export const FEEDBACK_TYPES = ['功能建议', '内容建议', 'BUG反馈', '界面建议', '交互建议', '其他'] as const;

/** A suggestion or fault report, with a question type when the user picks one. */
export default function FeedbackPage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const alive = useAlive();
  // A chosen type can be replaced by another, not cleared.
  const [type, setType] = useState<number | undefined>(undefined);
  const [content, setContent] = useState('');

  const submit = () => {
    const cleaned = cleanFeedbackContent(content);
    if (cleaned === '') {
      ToastUtils.toast('请输入您的意见或者建议');
      return;
    }
    LogUtil.d(
      JSON.stringify(type === undefined ? { content: cleaned } : { type: String(type), content: cleaned }),
    );
    userApi
      .addFeedback(cleaned, type)
      .then((model) => {
        if (!alive.current) return;
        if (model.res === 1) {
          ToastUtils.toast('反馈已提交');
          navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
        } else {
          ToastUtils.toast(model.msg ?? '');
        }
      })
      .catch(() => {
        if (alive.current) ToastUtils.toast(settings.unknownErrMsg);
      });
  };

  return (
    <PageScaffold title="意见反馈" className={styles.page}>
      <div className={styles.fill} onClick={blurOnTap}>
        <div className={styles.block}>
          <div className={styles.heading}>问题类型</div>
          <div className={styles.chips}>
            {FEEDBACK_TYPES.map((title, index) => (
              <button
                key={title}
                type="button"
                aria-pressed={type === index}
                className={type === index ? `${styles.chip} ${styles.chosen}` : styles.chip}
                onClick={() => setType(index)}
              >
                {title}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.block}>
          <div className={styles.heading}>意见反馈</div>
          <textarea
            className={styles.field}
            rows={6}
            value={content}
            placeholder="请输入您的意见或建议"
            onChange={(e) => setContent(e.target.value)}
          />
        </div>
        <button type="button" className={styles.submit} onClick={submit}>
          提交
        </button>
      </div>
    </PageScaffold>
  );
}
