import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import type { FindBondInfo } from '@/page/home/models/FindBondModel';
import { FinderPairsCard } from './FinderPairsCard';

/** The bond-count text: a number in its usual decimal form, a text unchanged, anything else empty. */
export function getQuantity(quantity: unknown): string {
  if (typeof quantity === 'number') return Number.isFinite(quantity) ? String(quantity) : '';
  if (typeof quantity === 'string') return quantity;
  return '';
}

export interface FindBondListItemProps {
  info: FindBondInfo;
}

/** A bond finder card; it opens the company's bond overview for anyone. */
export function FindBondListItem({ info }: FindBondListItemProps) {
  const nav = useNavigator();
  return (
    <FinderPairsCard
      testId="find-bond-card"
      logo={info.ent_logo}
      name={info.acceptor}
      oneLineName
      rows={[
        [
          ['债券数量', getQuantity(info.quantity)],
          ['发债金额', info.money],
        ],
        [
          ['债券期限', info.bond_time],
          ['发债利率', info.rate],
        ],
      ]}
      onTap={() => void nav.push(Pages.BondDetailsListPage, info.id)}
    />
  );
}
