/*
 * Shows a blind box with a quantity stepper and buys it in a chain of steps. A pay tap with the
 * notice ticked sends the order, the data of the accepted order goes on to WeChat, and a
 * successful payment closes the page after a short delay. The quantity and the tick live in the
 * page's own state, while the goods argument supplies only the title, picture and price on show.
 */
import { useRef, useState } from 'react';
import { BLIND_BOX_PACKAGE_ID, memberApi } from '@/api/member';
import { useAction } from '@/core/hooks/useAction';
import { useWechatPay } from '@/core/hooks/useWechatPay';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { LogUtil } from '@/core/utils/LogUtil';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PictureOrDefault } from '@/core/widget/PictureOrDefault';
import { useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { ORDER_MISSING_TOAST } from '@/page/shared/orderMissing';
import { SurpriseBlindBoxData } from './models/SurpriseBlindBoxModel';
import { blindBoxAmount } from './blindBoxAmount';
import styles from './SurpriseBlindBoxPage.module.css';

const PRIZES = [
  '1.茅台飞天500ml*1瓶',
  '2.京东价值1000元的购物卡',
  '3.茅源酒500ml*1件',
  '4.价值2000元小米手机一部',
];
const REMINDERS = [
  '商品抽奖存在概率性，付费请谨慎',
  '商品满3件包邮，开出商品不喜欢可按付款原价退款',
  '收到商品不满意可退货（不包邮）',
  '中奖概率：茅台飞天：0.1%，茅源酒：1.0%，小米手机：10%，京东购物卡：88.9%',
];

/** Lines with an empty line between each two. */
function Lines({ lines }: { lines: readonly string[] }) {
  // The text of a line is also its React key, so the lines of one list must differ from each
  // other.
  return (
    <div className={styles.lines}>
      {lines.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
    </div>
  );
}

/** The most boxes one order takes; the service refuses more. */
export const MAX_BLIND_BOX_QUANTITY = 99;

/** Buys blind boxes of the gift shop through WeChat Pay, once the buyers' notice is agreed to. */
export default function SurpriseBlindBoxPage() {
  // The page also works without goods: the title is then empty and the amount ¥ 0.00, and an order
  // can still be sent.
  const goods = usePageArgument(SurpriseBlindBoxData);
  const navigator = useNavigator();
  // Identifies this page's own entry, so that the delayed close acts on it and not on whatever
  // page is on top by then.
  const self = usePageRef();
  const [agreed, setAgreed] = useState(false);
  // Stays between 1 and MAX_BLIND_BOX_QUANTITY: at either end the stepper's updater returns the
  // old value. Updaters work from the latest value, so quick taps are all counted.
  const [quantity, setQuantity] = useState(1);
  // However many payments succeed, the page closes once.
  const closing = useRef(false);

  const { pay } = useWechatPay({
    onPaid: () => {
      // A ref and not state, because a second success may arrive before a render and must already
      // see the flag.
      if (closing.current) return;
      closing.current = true;
      // The page stays for 1.5 seconds after the success. If the user leaves it in that time, the
      // pop is dropped and the page below stays open.
      navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
    },
  });

  // One order per tap: a second tap while the order is on its way sends nothing.
  const order = useAction({
    name: 'blind box order',
    // The count is handed over at the tap, so stepping the quantity while the order is on its way
    // does not change what was ordered.
    send: async (count: number) => {
      // The package id is fixed and the price is not sent; a quantity of 3 travels as the string
      // "3".
      const model = await memberApi.wechatPay({ id: BLIND_BOX_PACKAGE_ID, quantity: String(count) });
      LogUtil.d(`_____ 获取盲盒订单：resp=${JSON.stringify(model)}`);
      return model;
    },
    onAccepted: (model) => {
      // An accepted reply may still lack the order, and without it there is nothing to hand to
      // WeChat, so the user gets a toast and no payment starts.
      if (!model.data) ToastUtils.toast(ORDER_MISSING_TOAST);
      else void pay(model.data, model.data.appId ?? '');
    },
  });

  const onPay = () => {
    // The pay button stays enabled without the tick, so that a tap can tell the user what is
    // missing; no order is sent then.
    if (!agreed) ToastUtils.toast('请勾选买家须知');
    else order.run(quantity);
  };

  // The amount at the bottom is worked out anew from price and quantity at every render, so it
  // follows the stepper: 99 × 3 shows ¥ 297.00.
  return (
    <PageScaffold title={goods?.name ?? ''} className={styles.page} bodyClassName={styles.body}>
      <div className={styles.scroll}>
        <div className={styles.row}>
          <span className={styles.rowTitle}>地址</span>
          <span className={styles.rowValue}>{settings.pickUpAddress}</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.rowTitle}>配送方式</span>
          <span className={styles.rowValue}>自提</span>
        </div>
        <div className={styles.band} />
        <div className={styles.goods}>
          <PictureOrDefault src={goods?.avatar} className={styles.goodsPicture} />
          <span className={styles.goodsTitle}>Tavrin盲盒</span>
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <span className={styles.rowTitle}>购买数量</span>
          <div className={styles.stepper}>
            <button
              type="button"
              className={styles.step}
              aria-label="减少"
              onClick={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            >
              -
            </button>
            <span className={styles.quantity} data-testid="blind-box-quantity">
              {quantity}
            </span>
            <button
              type="button"
              className={styles.step}
              aria-label="增加"
              onClick={() => setQuantity((q) => (q < MAX_BLIND_BOX_QUANTITY ? q + 1 : q))}
            >
              +
            </button>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.section}>
          <div className={styles.heading}>盲盒列表</div>
          <Lines lines={PRIZES} />
        </div>
        <div className={styles.section}>
          <div className={styles.heading}>温馨提示</div>
          <Lines lines={REMINDERS} />
        </div>
      </div>

      <div className={styles.bottom}>
        <div className={styles.agreement}>
          <button
            type="button"
            className={`${styles.checkBox} tap-target`}
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意买家须知"
            onClick={() => setAgreed((a) => !a)}
          >
            <img src={imageOf(agreed ? 'check_box_sel.png' : 'check_box_nor.png')} alt="" draggable={false} />
          </button>
          <span className={styles.agreeText}>我已阅读并同意</span>
          <button
            type="button"
            className={styles.notice}
            onClick={() =>
              void navigator.push(Pages.AgreementWebViewPage, {
                title: '买家须知',
                filePath: Global.buyersAgreementPath,
              })
            }
          >
            《买家须知》
          </button>
        </div>
        <div className={styles.payRow}>
          <span className={styles.amount} data-testid="blind-box-amount">
            {blindBoxAmount(goods?.price, quantity)}
          </span>
          <button type="button" className={styles.payButton} onClick={onPay}>
            立即支付
          </button>
        </div>
        <div className={styles.safeArea} />
      </div>
    </PageScaffold>
  );
}
