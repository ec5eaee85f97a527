/*
 * Maps a supplier record onto the shared pairs card, two rows of two, and decides where a tap
 * leads.
 */
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { FindSupplierInfo } from '@/page/home/models/FindSupplierModel';
import { FinderPairsCard } from './FinderPairsCard';

export interface FindSupplierListItemProps {
  info: FindSupplierInfo;
}

/** A supplier finder card; the supplier detail needs a signed-in user. */
export function FindSupplierListItem({ info }: FindSupplierListItemProps) {
  const nav = useNavigator();
  // The login state is read at the tap, not at render, so a card drawn before signing in opens the
  // detail afterwards. The login page gets no supplier id.
  const open = () => {
    if (SPUtils.isLogined()) void nav.push(Pages.FindSupplierDetailPage, info.id);
    else void nav.push(Pages.LoginPage);
  };
  return (
    <FinderPairsCard
      testId="find-supplier-card"
      logo={info.ent_logo}
      name={info.acceptor}
      rows={[
        [
          ['供应商', info.count],
          ['交易金额', info.amount],
        ],
        [
          ['电话数量', info.tel_count],
          ['位置', info.area],
        ],
      ]}
      onTap={open}
    />
  );
}
