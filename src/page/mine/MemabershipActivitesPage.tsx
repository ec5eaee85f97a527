/*
 * Loads the membership activities and shows them as a card of growth tasks, a card of ultimate
 * tasks and a list of rules. The reply is split into three lists that are empty until it arrives,
 * so the same markup serves before, after and without data. Both cards draw their rows with one
 * function, and each row's button hands its description to gotoPage, which switches tab and closes
 * the page, opens the upload page, opens the invitation sheet or does nothing.
 */
import { settingApi } from '@/api/setting';
import { useLoad } from '@/core/hooks/useLoad';
import { presentOf } from '@/core/models/model';
import { scaledPx } from '@/core/utils/ScreenAdaper';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { imageOf } from '@/core/utils/images';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { useAppStatus, useUserProfile } from '@/utils/provider';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import { actionText } from '@/core/hooks/useAction';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { activityRouteOf, growthBlockHeight } from './activityRoute';
import type { MembershipActivitesTaskInfo } from './models/MembershipActivitesModel';
import { useInvitationShare } from './useInvitationShare';
import styles from './MemabershipActivitesPage.module.css';

const COMMUNITY_TAB = 3;

/** The tasks that earn VIP membership, the rules, and a way to each task. */
export default function MemabershipActivitesPage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const userId = useUserProfile((s) => s.id);
  const invitation = useInvitationShare();

  // A refusal or a failure says why and leaves the cards empty.
  const load = useLoad((signal) => acceptedReply(settingApi.memberActive({ signal })), [], {
    // The error is wrapped as a failed action so that actionText can word it: a refusal shows the
    // server's own message, and an HTTP failure the fixed sentence.
    onError: (e) => ToastUtils.toast(actionText({ failed: e }, 'fixed')),
  });
  // There is no data while loading or after a failure, and the server may send null for a list.
  // presentOf turns both cases into an empty list, which the length and map calls below rely on.
  const data = load.data?.data;
  const growUp = presentOf(data?.grow_up);
  const ultimate = presentOf(data?.ultimate);
  const rules = presentOf(data?.rule);

  // A task carries no target of its own, so its wording decides where the button leads. Changed
  // wording on the server can therefore turn a working button into one that does nothing, for
  // instance "成功邀请4位好友".
  const gotoPage = (desc: string | undefined) => {
    switch (activityRouteOf(desc)) {
      case 'community':
        // The main page shows the community tab once this page has gone.
        useAppStatus.getState().setTabIndex(COMMUNITY_TAB);
        navigator.pop(self);
        break;
      case 'cashingUpload':
        void navigator.push(Pages.CashingRecordUploadPage);
        break;
      case 'invitation':
        // Without a user id the press is ignored silently, with no toast and no way to the login
        // page.
        if (userId) invitation.open();
        break;
      case 'none':
        break;
    }
  };

  // Only a status of exactly 1 counts as done; a missing status shows "去完成". Being done changes
  // the label and the style alone, and the button keeps its click handler. The index can serve as
  // the key because the rows come in one piece with the reply and are not reordered here.
  const taskRow = (task: MembershipActivitesTaskInfo, index: number) => {
    const done = task.status === 1;
    return (
      <div key={index} className={styles.task} data-testid="activity-task">
        <RoundAvatar url={task.avatar ?? ''} size={40} scaled />
        <div className={styles.taskTexts}>
          <span className={styles.taskDesc}>{task.task_desc ?? ''}</span>
          <span className={styles.taskAward}>{task.task_award ?? ''}</span>
        </div>
        <button
          type="button"
          className={done ? `${styles.taskButton} ${styles.done}` : styles.taskButton}
          onClick={() => gotoPage(task.task_desc)}
        >
          {done ? '已完成' : '去完成'}
        </button>
      </div>
    );
  };

  // The second argument of pageLoadOf turns true when loading ends, also after a failure, which is
  // why a failed load ends in empty cards. The growth block's height is computed from its number
  // of tasks, so a change to the row height in the styles needs the same change in
  // growthBlockHeight. The invitation sheet has to stay in this tree for its open call to show
  // anything.
  return (
    <PageScaffold title="会员活动" className={styles.page} load={pageLoadOf(load, !load.loading)}>
      <div
        className={styles.block}
        data-testid="activity-growth-block"
        style={{ height: scaledPx(growthBlockHeight(growUp.length)) }}
      >
        <div className={styles.band}>
          <div className={styles.bandTexts}>
            <span className={styles.bandTitle}>做任务领取VIP会员</span>
            <span className={styles.bandSubtitle}>OrdavinVIP会员红包，大奖等你拿</span>
          </div>
          <img className={styles.decoration} src={imageOf('activities_decoration.png')} alt="" />
        </div>
        <div className={`${styles.card} ${styles.growthCard}`}>
          <div className={styles.cardHeading}>成长任务</div>
          {growUp.map(taskRow)}
        </div>
      </div>
      <div className={styles.card}>
        <div className={styles.cardHeading}>终极任务</div>
        {ultimate.map(taskRow)}
      </div>
      <div className={styles.separator} />
      <div className={styles.rules}>
        <div className={styles.rulesHeading}>规则说明</div>
        {rules.map((rule, index) => (
          <p key={index} className={styles.rule}>
            {rule}
          </p>
        ))}
        <div className={styles.bottomSpace} />
      </div>
      {invitation.sheet}
    </PageScaffold>
  );
}
