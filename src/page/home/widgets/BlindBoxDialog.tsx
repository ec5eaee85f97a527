/*
 * Shows one blind-box item as a modal card in an overlay portal. The dialog holds no state of its
 * own: whether `goods` is present decides both what the overlay hook is told and whether anything
 * is rendered. Closing is therefore a request to the parent through `onClose`, and the two page
 * buttons make that request before they navigate.
 */
import { OverlayPortal, useOverlay } from '@/core/widget/overlay';
import { PictureOrDefault } from '@/core/widget/PictureOrDefault';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { SurpriseBlindBoxData } from '@/page/home/models/SurpriseBlindBoxModel';
import { imageOf } from './images';
import styles from './BlindBoxDialog.module.css';

export interface BlindBoxDialogProps {
  /** The goods shown; absent keeps the dialog closed. */
  goods: SurpriseBlindBoxData | undefined;
  /**
   * Has to make the parent clear `goods`; the dialog stays up until that prop is undefined.
   */
  onClose: () => void;
}

/**
 * The blind-box offer over the page. A tap outside the box, the close icon and the back button
 * close it; "盲盒订单" and "立即购买" close it before they open their page.
 */
export function BlindBoxDialog({ goods, onClose }: BlindBoxDialogProps) {
  const nav = useNavigator();
  const open = goods !== undefined;
  // Runs before the early return because React needs the same hooks in the same order on each
  // render; a closed dialog passes false instead of skipping the call.
  useOverlay(open, onClose);
  if (!goods) return null;

  const openOrders = () => {
    onClose();
    void nav.push(Pages.BlindBoxOrderListPage);
  };
  const buy = () => {
    onClose();
    // A signed-out user gets the login page, pushed without the goods, so the chosen item is not
    // handed on.
    if (SPUtils.isLogined()) void nav.push(Pages.SurpriseBlindBoxPage, goods);
    else void nav.push(Pages.LoginPage);
  };

  // Clicks inside the box stop there; otherwise they would bubble to the mask and close the
  // dialog.
  return (
    <OverlayPortal>
      <div className={styles.mask} onClick={onClose} data-testid="blind-box-mask">
        <div
          className={styles.box}
          role="dialog"
          aria-modal="true"
          aria-label="盲盒"
          onClick={(e) => e.stopPropagation()}
        >
          <div className={styles.head}>
            <button type="button" className={styles.orders} onClick={openOrders}>
              盲盒订单
            </button>
            <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
              <img src={imageOf('close_no_bg.png')} alt="" draggable={false} />
            </button>
          </div>
          <div className={styles.pictureBox}>
            <PictureOrDefault src={goods.avatar} className={styles.picture} />
          </div>
          <div className={styles.strip}>
            <span className={styles.name}>{goods.name ?? 'Ordavin盲盒'}</span>
            <span className={styles.price}>
              {'¥ '}
              <span className={styles.amount}>{goods.price ?? '0.00'}</span>元
            </span>
          </div>
          <div className={styles.rule} />
          <button type="button" className={styles.buy} onClick={buy}>
            立即购买
          </button>
        </div>
      </div>
    </OverlayPortal>
  );
}
