import { useState } from 'react';
import { TextArea } from 'antd-mobile';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { LogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { blurOnTap } from './blurOnTap';
import { cleanFeedbackContent } from './feedbackContent';
import { useDoneThenClose } from './useDoneThenClose';
import styles from './FeedbackPage.module.css';

/** The question types; each one's number is its place. */
export const FEEDBACK_TYPES = ['功能建议', '内容建议', 'BUG反馈', '界面建议', '交互建议', '其他'] as const;

/** The field starts six lines high and grows with its text up to a hundred, then scrolls. */
const FIELD_ROWS = { minRows: 6, maxRows: 100 };

/** A suggestion or fault report, with a question type when the user picks one. */
export default function FeedbackPage() {
  const doneThenClose = useDoneThenClose();
  const sending = useAction({
    name: 'userApi.addFeedback',
    send: (cleaned: string, chosen: number | undefined) => userApi.addFeedback(cleaned, chosen),
    // Each press is a request of its own, even while one is on its way.
    repeats: true,
    failureText: 'fixed',
    onAccepted: () => doneThenClose('反馈已提交'),
  });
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
    sending.run(cleaned, type);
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
          <TextArea
            className={styles.field}
            rows={6}
            autoSize={FIELD_ROWS}
            value={content}
            placeholder="请输入您的意见或建议"
            onChange={setContent}
          />
        </div>
        <button type="button" className={styles.submit} onClick={submit}>
          提交
        </button>
      </div>
    </PageScaffold>
  );
}
