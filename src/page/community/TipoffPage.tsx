/*
 * Lets the user pick one reason from a list loaded from the server and sends it as a report. The
 * page argument decides the way: type "user" becomes a chat message to customer service, any other
 * type goes to the post report call. Both ways end in the same done step, which toasts and closes
 * the page after a delay. The chosen reason is kept when a report is refused, so the user can
 * submit again.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import * as z from 'zod';
import { blogApi } from '@/api/blog';
import { chatApi, CUSTOMER_SERVICE_UID } from '@/api/chat';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
import { ReplyError } from '@/core/models/model';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { reasonsOf, type TipoffInfo } from './models/TipoffModel';
import styles from './TipoffPage.module.css';

/**
 * One name for both the schema, which usePageArgument takes at run time, and the type derived from
 * it.
 */
export const TipoffArgument = z.object({ type: z.string(), id: z.string() });
export type TipoffArgument = z.infer<typeof TipoffArgument>;

const CLOSE_DELAY = 1500;
export const REPORTED_TEXT = '已举报';

/** What a report about a user tells customer service. */
export const userReportText = (userId: string, reason: string) =>
  `举报用户：用户ID ${userId}，举报类型：${reason}`;

/** "举报": one reason from the server's list, for a post or a user. */
export default function TipoffPage() {
  const argument = usePageArgument(TipoffArgument);
  const navigator = useNavigator();
  const self = usePageRef();
  // Keeps the reason object itself, not its id; the chips find the selected one by comparing
  // references.
  const [selected, setSelected] = useState<TipoffInfo>();
  const reasonsLoad = useLoad(
    async (signal) => reasonsOf(await acceptedReply(blogApi.reportType({ signal }))),
    [],
    {
      // A refusal by the server shows its own message, any other error the general text.
      onError: (e) => ToastUtils.toast(e instanceof ReplyError ? e.message : settings.unknownErrMsg),
    },
  );
  const reasons = reasonsLoad.data ?? [];
  // A spinner until the reasons come; after a failure the page stands without them.
  const firstLoad = pageLoadOf(reasonsLoad, reasonsLoad.data !== undefined || !reasonsLoad.loading);

  const done = () => {
    ToastUtils.toast(REPORTED_TEXT);
    // Names this page by its own ref, so the delayed pop is aimed at it and not at whichever entry
    // is then on top.
    navigator.delayWhileTop(self, CLOSE_DELAY, () => navigator.pop(self));
  };
  // The page closes after a report: once accepted, further taps send nothing. A report about a
  // user goes to customer service as a chat message.
  const reportUser = useAction({
    name: 'reportUser',
    once: true,
    send: (id: string, reason: string) => chatApi.send(userReportText(id, reason), CUSTOMER_SERVICE_UID),
    onAccepted: done,
  });
  const reportPost = useAction({
    name: 'reportPost',
    once: true,
    failureText: 'fixed',
    send: (id: string, typeId: number) => blogApi.report(id, typeId),
    onAccepted: done,
  });

  // For type "user", id "2004" and the reason "色情低俗", the message reads "举报用户：用户ID
  // 2004，举报类型：色情低俗". For a post the reason's id is sent instead of its text.
  const submit = () => {
    if (!selected) {
      ToastUtils.toast('请选择要投诉的类型');
      return;
    }
    const id = argument?.id ?? '';
    if (argument?.type === 'user') reportUser.run(id, selected.desc ?? '');
    else reportPost.run(id, selected.id ?? 0);
  };

  return (
    <PageScaffold title="举报" bodyClassName={styles.body} load={firstLoad}>
      <div className={styles.panel}>
        <div className={styles.heading}>请选择你想要投诉的类型</div>
        <div className={styles.chips}>
          {reasons.map((r, i) => {
            const on = selected !== undefined && selected === r;
            return (
              <button
                key={r.id ?? `#${i}`}
                type="button"
                className={on ? `${styles.chip} ${styles.selected}` : styles.chip}
                aria-pressed={on}
                onClick={() => {
                  // A tap on the selected chip does nothing, so a choice can be replaced but not
                  // withdrawn.
                  if (on) return;
                  console.log('______ 当前选中问题类型：' + (r.desc ?? ''));
                  setSelected(r);
                }}
              >
                {r.desc ?? ''}
              </button>
            );
          })}
        </div>
      </div>
      <Button block shape="rounded" color="primary" className={styles.submit} onClick={submit}>
        提交
      </Button>
    </PageScaffold>
  );
}
