import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { PackedImage } from '@/core/widget/PackedImage';
import { imageOf } from './images';
import styles from './HomeTiles.module.css';

/** A shortcut tile: its title and icon. */
export interface HomeActionItem {
  title: string;
  icon: string;
}

export const HOME_ACTION_ITEMS: readonly HomeActionItem[] = [
  { title: '供应商', icon: imageOf('home_supplier.png') },
  { title: '查风险', icon: imageOf('home_checkrisk.png') },
  { title: '兑付榜', icon: imageOf('home_cashinglist.png') },
  { title: '查债券', icon: imageOf('home_checkbond.png') },
];

/**
 * Opens a tile's page, chosen by its title. The ranking is open to everyone; the three lookups
 * need a signed-in user and send anyone else to the log-in page. Any other title acts as "查债券".
 */
export function openHomeAction(nav: AppNavigator, title: string): Promise<unknown> {
  if (title === '兑付榜') return nav.push(Pages.CashingRankingPage);
  if (!SPUtils.isLogined()) return nav.push(Pages.LoginPage);
  if (title === '供应商') return nav.push(Pages.FindSupplierPage);
  if (title === '查风险') return nav.push(Pages.FindRisksPage);
  return nav.push(Pages.FindBondPage);
}

/** The four shortcut tiles in one row. */
export function HomeTiles() {
  const nav = useNavigator();
  return (
    <div className={styles.tiles} data-testid="home-tiles">
      {HOME_ACTION_ITEMS.map((item) => (
        <button
          key={item.title}
          type="button"
          className={styles.tile}
          onClick={() => void openHomeAction(nav, item.title)}
        >
          <PackedImage
            pictureClassName={styles.picture}
            className={styles.icon}
            src={item.icon}
            width={132}
            height={132}
            draggable={false}
          />
          <span className={styles.title}>{item.title}</span>
        </button>
      ))}
    </div>
  );
}
