/*
 * Draws the mine tab from the shared user profile and keeps that profile up to date. The tab asks
 * the server for the user at its mount and again whenever "user-info-changed" is posted; an
 * accepted reply is saved to the profile, and the selectors bring the new values back to the
 * screen. The reply itself is not rendered, so a refused or failed load simply leaves the last
 * stored user in view. Taps open a page directly or go through `openSignedIn`, which sends
 * signed-out users to the log-in page.
 */
import { userApi } from '@/api/user';
import { useLoad } from '@/core/hooks/useLoad';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { errorText } from '@/core/utils/errorText';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { PackedImage } from '@/core/widget/PackedImage';
import { EventNames } from '@/core/utils/VeskEvent';
import type { PageComponent } from '@/router/Navigator';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { selectNickname, useUserProfile } from '@/utils/provider';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import { vipEndtimeText } from './vipEndtime';
import { showContactDialog } from './widgets/ContactDialog';
import styles from './TabMinePage.module.css';

/**
 * Both `undefined` and an empty string become '0', while '12' is shown as it is. A stored '0' is a
 * non-empty string and passes through unchanged.
 */
const countText = (count: string | undefined) => (count ? count : '0');

/** The fifth tab: the signed-in user, the counters, the VIP offers and the service rows. */
export default function TabMinePage() {
  const navigator = useNavigator();
  // Decides what is drawn: a missing or empty id counts as signed out. The load and the taps ask
  // `SPUtils.isLogined()` instead, at the moment they run, so log-in and log-out have to keep the
  // profile and the stored log-in in step.
  const signedIn = useUserProfile((s) => !!s.id);
  const nickname = useUserProfile(selectNickname);
  const avatarUrl = useUserProfile((s) => s.avatarUrl);
  const isVIP = useUserProfile((s) => s.isVIP);
  const vipEndtime = useUserProfile((s) => s.vipEndtime);
  const followedCount = useUserProfile((s) => s.followedCount);
  const fansCount = useUserProfile((s) => s.fansCount);
  const publishCount = useUserProfile((s) => s.publishCount);
  // A plain read with no subscription: a change of the setting shows only when something else
  // makes the tab render again.
  const hidden = Global.isSpecialHidden;

  // Signed out there is no one to read; a reply for a tab that has gone may belong to a user who
  // has signed out since, and is dropped.
  const user = useLoad(
    (signal) => (SPUtils.isLogined() ? userApi.myInfo({ signal }) : Promise.resolve(undefined)),
    [],
    {
      // `model` is `undefined` for a signed-out user, and a refusal has a `res` other than 1. Both
      // are passed over, as is an accepted reply without `data`, so the profile is overwritten
      // only by a reply that really carries a user.
      onLoad: (model) => {
        if (model?.res === 1 && model.data) useUserProfile.getState().saveUserData(model.data);
      },
      // Logged and not toasted: the load starts without the user asking for it, and the stored
      // profile stays on screen.
      onError: (e) => console.log(`_____ ## userApi.myInfo error=${errorText(e)}`),
    },
  );
  // The nickname page posts this event after an accepted change and also when it is left by back,
  // so returning from there can start a load even if nothing was changed. With nobody signed in,
  // the reload resolves to nothing and sends no request.
  useVeskEvent(EventNames.userInfoChanged, user.reload);

  // `push` gives back a promise that nobody here needs, and `void` marks it as deliberately not
  // awaited.
  const open = (page: PageComponent) => void navigator.push(page);
  /** The page for a signed-in user, the log-in page otherwise. */
  const openSignedIn = (page: PageComponent) => open(SPUtils.isLogined() ? page : Pages.LoginPage);

  // These pages belong to one user's account, so the buttons open them through `openSignedIn`.
  // Each label is also the React key and part of the test id, so no two may be alike. The numbers
  // come from the profile and follow it after each saved reply.
  const counters = [
    { label: '关注', count: followedCount, page: Pages.MyFollowedListPage },
    { label: '粉丝', count: fansCount, page: Pages.MyFansListPage },
    { label: '发布', count: publishCount, page: Pages.MyPostListPage },
  ];
  // Unlike the counters, these entries open without asking for a sign-in, and the contact entry
  // shows a dialog instead of a page. The order matters: the entry at the last index gets the
  // extra `lastRow` class, so a new one added at the end takes that over. Titles serve as React
  // keys and must differ.
  const rows = [
    { title: '我的邀请', icon: 'my_invitation.png', onClick: () => open(Pages.MyInvitationPage) },
    { title: '联系我们', icon: 'contact_us.png', onClick: showContactDialog },
    { title: '意见反馈', icon: 'feedback.png', onClick: () => open(Pages.FeedbackPage) },
    { title: '设置', icon: 'settings.png', onClick: () => open(Pages.SettingsPage) },
  ];
  // Needs both, so a VIP flag without a user draws nothing. The special-hidden setting is left out
  // here on purpose of layout: for a VIP it removes the badge and the end date further down, while
  // the gap and the `spread` class, which follow this value alone, remain.
  const showVipLine = signedIn && isVIP;

  return (
    <div className={styles.tab}>
      <div className={styles.titleBar}>
        <span className={styles.title}>{'  我的'}</span>
        <button
          type="button"
          className={styles.message}
          aria-label="消息"
          onClick={() => openSignedIn(Pages.MessageCenterPage)}
        >
          <PackedImage src={imageOf('message_notify.png')} />
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.header}>
          <RoundAvatar
            url={avatarUrl ?? ''}
            size={64}
            scaled
            onClick={signedIn ? undefined : () => open(Pages.LoginPage)}
          />
          {signedIn ? (
            <div className={showVipLine ? `${styles.column} ${styles.spread}` : styles.column}>
              <div className={styles.nameLine}>
                <span className={styles.nickname} data-testid="mine-user">
                  {nickname ?? ''}
                </span>
                <button
                  type="button"
                  className={styles.edit}
                  aria-label="修改昵称"
                  onClick={() => open(Pages.ModifyNicknamePage)}
                >
                  <img src={imageOf('modify.png')} alt="" />
                </button>
              </div>
              {showVipLine ? (
                <>
                  <div className={styles.gap} />
                  {hidden ? null : (
                    <div className={styles.vipLine} data-testid="mine-vip-line">
                      <span className={styles.vipBadge}>VIP会员</span>
                      <span className={styles.vipEnd}>{'会员到期 ' + vipEndtimeText(vipEndtime)}</span>
                    </div>
                  )}
                </>
              ) : null}
            </div>
          ) : (
            <div className={styles.column}>
              <button type="button" className={styles.login} onClick={() => open(Pages.LoginPage)}>
                登录/注册
              </button>
            </div>
          )}
        </div>

        <div className={styles.counters}>
          {counters.map((c) => (
            <button
              key={c.label}
              type="button"
              className={styles.counter}
              data-testid={`mine-counter-${c.label}`}
              onClick={() => openSignedIn(c.page)}
            >
              <span className={styles.count}>{countText(c.count)}</span>
              <span className={styles.countLabel}>{c.label}</span>
            </button>
          ))}
        </div>

        {hidden ? null : (
          <>
            <div
              className={styles.vipCard}
              role="button"
              data-testid="mine-vip-card"
              onClick={() => openSignedIn(Pages.MembershipCenterPage)}
            >
              {/* A picture, not a CSS background, so that it can come as WebP. */}
              <PackedImage
                className={styles.vipCardPicture}
                src={imageOf('mine_vip_item_bg.png')}
                draggable={false}
              />
              <div className={styles.vipTexts}>
                <span className={styles.vipTitle}>VIP会员中心</span>
                <span className={styles.vipSubtitle}>每天仅需0.65元 即可享受服务</span>
              </div>
              <span className={styles.vipPill}>{isVIP ? '续费会员' : '立即开通'}</span>
            </div>
            <div className={styles.tasks}>
              {[
                { title: '邀好友送会员', picture: 'mine_vip_task_1.png' },
                { title: '做任务送会员', picture: 'mine_vip_task_2.png' },
              ].map((t) => (
                <div
                  key={t.title}
                  className={styles.task}
                  role="button"
                  onClick={() => openSignedIn(Pages.MemabershipActivitesPage)}
                >
                  <div className={styles.taskTexts}>
                    <span className={styles.taskTitle}>{t.title}</span>
                    <span className={styles.taskHint}>查看任务</span>
                  </div>
                  <PackedImage className={styles.taskPicture} src={imageOf(t.picture)} />
                </div>
              ))}
            </div>
          </>
        )}

        <div className={styles.services}>
          <div className={styles.servicesTitle}>其他服务</div>
          {rows.map((row, index) => (
            <button
              key={row.title}
              type="button"
              className={index === rows.length - 1 ? `${styles.row} ${styles.lastRow}` : styles.row}
              onClick={row.onClick}
            >
              <PackedImage className={styles.rowIcon} src={imageOf(row.icon)} />
              <span className={styles.rowTitle}>{row.title}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
