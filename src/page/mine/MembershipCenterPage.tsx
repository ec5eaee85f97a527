import { useState } from 'react';
import { memberApi } from '@/api/member';
import { settingApi } from '@/api/setting';
import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
import { useWechatPay } from '@/core/hooks/useWechatPay';
import { errorText, failureText } from '@/core/utils/errorText';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { LogUtil } from '@/core/utils/LogUtil';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { presentOf } from '@/core/models/model';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { useUserProfile } from '@/utils/provider';
import { acceptedData } from '@/page/shared/acceptedReply';
import { ORDER_MISSING_TOAST } from '@/page/shared/orderMissing';
import { requireWeChat } from '@/page/shared/requireWeChat';
import { RoundAvatar } from '@/core/widget/RoundAvatar';
import type { MembershipPackageData } from './models/MembershipPackageModel';
import { MEMBERSHIP_BENEFITS } from './membershipCenterItems';
import { useInvitationShare } from './useInvitationShare';
import { vipEndtimeText } from './vipEndtime';
import { MembershipPackageCard } from './widgets/MembershipPackageCard';
import styles from './MembershipCenterPage.module.css';

/**
 * Passed on so that importers of the page can take the text from here; getOrderInfo toasts it when
 * an order reply has res 1 but no data.
 */
export { ORDER_MISSING_TOAST };

/** Where the user buys VIP membership; the server alone grants it, the page reads it back. */
export default function MembershipCenterPage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const telephone = useUserProfile((s) => s.telephone);
  const avatarUrl = useUserProfile((s) => s.avatarUrl);
  const vipEndtime = useUserProfile((s) => s.vipEndtime);

  const [selected, setSelected] = useState<MembershipPackageData | undefined>(undefined);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const invitation = useInvitationShare();

  // A refusal offers no packages; a failure says why and offers a retry in the page's place.
  const load = useLoad(
    async (signal) => {
      const model = await settingApi.virtualPackages({ signal });
      LogUtil.d(`______ order info=${JSON.stringify(model)}`);
      return presentOf(acceptedData(model));
    },
    [],
    {
      onLoad: (packages) => {
        setSelected(packages[0]);
        setSelectedIndex(0);
      },
      onError: (e) => {
        console.log(`_______ _getBanners error: ${errorText(e)}`);
        ToastUtils.toast(failureText(e));
      },
    },
  );
  const packages = load.data ?? [];

  // After a payment the server alone says whether the user is VIP now; the page reads it back.
  const readBack = useAction({
    name: 'userApi.myInfo',
    send: () => userApi.myInfo(),
    quiet: true,
    onAccepted: (model) => {
      if (!model.data) return;
      useUserProfile.getState().saveUserData(model.data);
      navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
    },
  });

  const { pay } = useWechatPay({ onPaid: () => readBack.run() });

  const order = useAction({
    name: 'memberApi.wechatPay',
    send: async (pack: MembershipPackageData) => {
      await requireWeChat();
      const model = await memberApi.wechatPay({ id: String(pack.id ?? '') });
      LogUtil.d(`_____ 微信支付订单信息：resp=${JSON.stringify(model)}`);
      return model;
    },
    onAccepted: (model) => {
      if (!model.data) ToastUtils.toast(ORDER_MISSING_TOAST);
      else void pay(model.data, Global.wechatAppID);
    },
  });

  const getOrderInfo = () => {
    if (!selected) {
      ToastUtils.toast('请选择套餐类型');
      return;
    }
    order.run(selected);
  };

  const choose = (index: number) => {
    const pack = packages[index];
    if (!pack) return;
    console.log(`____ 选择的套餐：${pack.name ?? ''}`);
    setSelected(pack);
    setSelectedIndex(index);
  };

  return (
    <PageScaffold
      title="会员中心"
      className={styles.page}
      bodyClassName={styles.body}
      load={pageLoadOf(load)}
    >
      <div className={styles.scroll}>
        <div className={styles.header}>
          <RoundAvatar url={avatarUrl} size={56} scaled />
          <div className={styles.headerText}>
            <div className={styles.telephone} data-testid="membership-telephone">
              {telephone ?? ''}
            </div>
            <div className={styles.headerLine}>邀请5名好友可得一年VIP会员</div>
            <div className={styles.headerLine} data-testid="membership-endtime">
              {'会员到期 ' + vipEndtimeText(vipEndtime)}
            </div>
          </div>
          <button type="button" className={styles.shareButton} onClick={invitation.open}>
            去分享
          </button>
        </div>

        <div
          className={styles.serviceCard}
          style={{ backgroundImage: `url(${imageOf('membership_center_bg_1.png')})` }}
        >
          <div className={styles.serviceTitle}>开通Ordavin VIP 服务</div>
          <div className={styles.points}>
            <span className={styles.point}>及时准确的咨询</span>
            <span className={styles.point}>最新市场行情</span>
          </div>
          <div className={styles.points}>
            <span className={styles.point}>海量金融数据</span>
          </div>
        </div>

        <div className={styles.benefits}>
          <div className={styles.benefitsHeading}>
            <span className={styles.gradientDot} />
            会员尽享特权
            <span className={styles.gradientDot} />
          </div>
          <div className={styles.cells}>
            {MEMBERSHIP_BENEFITS.map((cell) => (
              <div key={cell.label} className={styles.cell}>
                <img className={styles.cellIcon} src={imageOf(cell.icon)} alt="" />
                <span className={styles.cellLabel}>{cell.label}</span>
              </div>
            ))}
          </div>
        </div>

        <div className={styles.sectionTitle}>会员套餐</div>
        <div className={styles.packages} data-testid="membership-packages">
          {packages.map((pack, index) => (
            <MembershipPackageCard
              key={index}
              pack={pack}
              selected={index === selectedIndex}
              onClick={() => choose(index)}
            />
          ))}
        </div>

        <div className={styles.sectionTitle}>扣款方式</div>
        <div className={styles.payMethod} onClick={() => console.log('_______ 点击了微信支付')}>
          <img className={styles.payIcon} src={imageOf('wechat_pay.png')} alt="" />
          <span className={styles.payName}>微信支付</span>
          <img className={styles.payCheck} src={imageOf('paymethod_sel.png')} alt="" />
        </div>
      </div>

      <div className={styles.payBar}>
        <div className={styles.payBarRow}>
          <span className={styles.price} data-testid="pay-price">
            {'¥' + (selected?.price !== undefined ? String(selected.price) : '0.00')}
          </span>
          <span className={styles.originLabel}>原价</span>
          <span className={styles.origin} data-testid="pay-origin-price">
            {selected?.origin_price !== undefined ? String(selected.origin_price) : '0.00'}
          </span>
          <button type="button" className={styles.payButton} onClick={getOrderInfo}>
            立即支付
          </button>
        </div>
        <div className={styles.safeArea} />
      </div>
      {invitation.sheet}
    </PageScaffold>
  );
}
