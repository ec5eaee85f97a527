/*
 * Shows a popup by handing showOverlay a render function. The overlay supplies the visible flag
 * and the close and afterClose callbacks, and the popup passes them straight on, so nothing here
 * holds state. A tap on the mask runs close; the two buttons start a Utils call each and leave the
 * popup open.
 */
import { CenterPopup } from 'antd-mobile';
import { Global } from '@/core/utils/Global';
import { imageOf } from '@/core/utils/images';
import { Utils } from '@/core/utils/Utils';
import { showOverlay } from '@/core/widget/overlay';
import styles from './ContactDialog.module.css';

/**
 * The customer-service QR code and telephone over a dimmed page. The backdrop and back close it;
 * its two actions do not.
 */
export function showContactDialog(): void {
  // Both button handlers use void because nothing waits for the Utils calls. The number shown and
  // the number dialled are both read from Global.servicesPhone, so they agree.
  showOverlay(
    ({ visible, close, afterClose }) => (
      <CenterPopup
        visible={visible}
        onMaskClick={close}
        afterClose={afterClose}
        bodyClassName={styles.box}
        role="dialog"
        aria-label="联系我们"
      >
        <img className={styles.qrcode} src={imageOf('customer_service_wechat_qrcode.jpeg')} alt="" />
        <div className={styles.phoneLine}>
          <img className={styles.phoneIcon} src={imageOf('phone_red.png')} alt="" />
          <span className={styles.phone}>{Global.servicesPhone}</span>
        </div>
        <div className={styles.hint}>扫描二维码添加客服或直接拨打电话</div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => void Utils.saveImage()}>
            保存二维码
          </button>
          <span className={styles.divider} />
          <button
            type="button"
            className={styles.action}
            onClick={() => void Utils.callPhone(Global.servicesPhone)}
          >
            拨打电话
          </button>
        </div>
      </CenterPopup>
    ),
    { animated: true },
  );
}
