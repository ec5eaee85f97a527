import { userApi } from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { useLoad } from '@/core/hooks/useLoad';
import { presentOf, ReplyError } from '@/core/models/model';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { CONFIRM_ACTION_DELAY, showConfirm } from '@/core/widget/dialogs';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold, pageLoadOf } from '@/core/widget/PageScaffold';
import { acceptedReply } from '@/page/shared/acceptedReply';
import { useNavigator, usePageRef } from '@/router/Navigator';
import type { BlindBoxOrderData } from './models/BlindBoxOrderModel';
import styles from './BlindBoxOrderListPage.module.css';

/** Order states that may still be cancelled. */
const CANCELLABLE = new Set(['0', '10']);
/** A refusal that says nothing of its own. */
export const REFUSED_TEXT = '请求错误';

/** The orders of a reply; a refusal carries none, so it fails and the orders shown stay. */
async function ordersOf(signal: AbortSignal): Promise<BlindBoxOrderData[]> {
  return presentOf((await acceptedReply(userApi.getBlindBoxOrder({ signal }), REFUSED_TEXT)).data);
}

const loadFailed = (e: unknown) => ToastUtils.toast(e instanceof ReplyError ? e.message : failureText(e));

/** The signed-in user's blind-box orders; an order on its way may be sent back. */
export default function BlindBoxOrderListPage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const load = useLoad(ordersOf, [], { onError: loadFailed });
  const orders = load.data ?? [];

  // One return at a time: a second confirmed tap while one is on its way sends nothing.
  const refund = useAction({
    name: 'refund goods',
    send: (id: string) => userApi.refundGoods(id),
    refusalText: '订单取消失败',
    onAccepted: () => {
      load.reload();
      ToastUtils.toast('订单已取消');
    },
  });

  const cancel = (order: BlindBoxOrderData) => {
    if (!CANCELLABLE.has(order.status ?? '')) {
      ToastUtils.toast('当前订单状态不允许取消');
      return;
    }
    const id = order.id;
    if (!id) return;
    void showConfirm('确定要取消此订单吗？').then((confirmed) => {
      // A page left meanwhile cancels nothing.
      if (confirmed) navigator.delayWhileTop(self, CONFIRM_ACTION_DELAY, () => refund.run(id));
    });
  };

  return (
    <PageScaffold
      title="盲盒订单"
      className={styles.page}
      bodyClassName={styles.body}
      load={pageLoadOf(load)}
    >
      {orders.length === 0 ? (
        <EmptyListView />
      ) : (
        <>
          <div className={styles.headerRow}>
            <span className={styles.cell}>{'时间               '}</span>
            <span className={styles.cell}>盲盒礼品</span>
            <span className={styles.cell}>{'                     礼品状态'}</span>
            <span className={styles.cell}>操作</span>
          </div>
          <div className={styles.list}>
            {orders.map((order, index) => (
              <div key={order.id ?? `row-${index}`} className={styles.row} data-testid="blind-box-order">
                <span className={styles.value}>{order.create_time_text ?? ''}</span>
                <span className={styles.value}>{order.blind_name ?? ''}</span>
                <span className={styles.value}>{order.status_text ?? ''}</span>
                <span
                  role="button"
                  className={`${CANCELLABLE.has(order.status ?? '') ? styles.refund : styles.refundOff} tap-target tap-target-end`}
                  onClick={() => cancel(order)}
                >
                  退货
                </span>
              </div>
            ))}
          </div>
        </>
      )}
    </PageScaffold>
  );
}
