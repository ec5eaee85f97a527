import { ToastUtils } from '@/core/utils/ToastUtils';
import { Utils } from '@/core/utils/Utils';
import { imageOf } from './images';
import styles from './SupplierInfoListItem.module.css';

/** What a supplier row reads; the supplier lists of every company reply carry these keys. */
export interface SupplierRowFields {
  supplier_name?: string;
  supplier_phone?: string;
  /** Traded amount, shown as sent. */
  amt?: string;
}

export function callSupplier(supplier: SupplierRowFields): void {
  const phone = supplier.supplier_phone;
  if (phone === undefined || phone === '') {
    ToastUtils.toast('暂无电话');
    return;
  }
  void Utils.callPhone(phone);
}

/** One supplier, 70 high: name over traded amount, the phone button at the right. */
export function SupplierInfoListItem({ supplier }: { supplier: SupplierRowFields }) {
  return (
    <div className={styles.row} data-testid="supplier-row">
      <div className={styles.texts}>
        <span className={styles.name}>{supplier.supplier_name ?? ''}</span>
        <span className={styles.amount}>
          <span className={styles.label}>交易金额</span>
          <span className={styles.amt}>{supplier.amt ?? ''}</span>
        </span>
      </div>
      <button
        type="button"
        className={styles.phone}
        onClick={() => callSupplier(supplier)}
        aria-label="拨打电话"
      >
        <img src={imageOf('phone.png')} alt="" />
      </button>
    </div>
  );
}
