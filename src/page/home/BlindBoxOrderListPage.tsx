import { useCallback, useEffect, useState } from 'react';
import { userApi } from '@/api/user';
import { useAlive } from '@/core/hooks/useAlive';
import { presentOf } from '@/core/models/model';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { confirmThen } from '@/core/widget/dialogs';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold } from '@/core/widget/PageScaffold';
import type { BlindBoxOrderData } from './models/BlindBoxOrderModel';
import styles from './BlindBoxOrderListPage.module.css';

/** Order states that may still be cancelled. */
const CANCELLABLE = new Set(['0', '10']);

/** The signed-in user's blind-box orders; an order on its way may be sent back. */
export default function BlindBoxOrderListPage() {
  const alive = useAlive();
  const [orders, setOrders] = useState<BlindBoxOrderData[]>([]);

  const getOrderList = useCallback(() => {
    userApi
      .getBlindBoxOrder()
      .then((model) => {
        if (!alive.current) return;
        // An error reply carries no orders: the ones shown stay.
        if (model.res !== 1) ToastUtils.toast(model.msg ?? '');
        else setOrders(presentOf(model.data));
      })
      .catch((e: unknown) => {
        if (alive.current) ToastUtils.toast(failureText(e));
      });
  }, [alive]);

  useEffect(getOrderList, [getOrderList]);

  const submitCancelOrder = (id: string) => {
    userApi
      .refundGoods(id)
      .then((model) => {
        if (!alive.current) return;
        if (model.res === 1) {
          getOrderList();
          ToastUtils.toast('订单已取消');
        } else {
          ToastUtils.toast(model.msg ?? '订单取消失败');
        }
      })
      .catch((e: unknown) => {
        if (alive.current) ToastUtils.toast(failureText(e));
      });
  };

  const cancel = (order: BlindBoxOrderData) => {
    if (!CANCELLABLE.has(order.status ?? '')) {
      ToastUtils.toast('当前订单状态不允许取消');
      return;
    }
    const id = order.id;
    if (!id) return;
    void confirmThen('确定要取消此订单吗？', () => {
      if (alive.current) submitCancelOrder(id);
    });
  };

  return (
    <PageScaffold title="盲盒订单" bodyClassName={styles.body}>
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
                  className={`${CANCELLABLE.has(order.status ?? '') ? styles.refund : styles.refundOff} tap-target`}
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
