/*
 * Builds a company card that opens the company when clicked. A VIP flag from the parent decides
 * both what the card shows and what the click passes on: without it, two figures are masked, and
 * the flag travels with the company id to openCompanyFromList. The ring and its caption are
 * derived from the same received rate text.
 */
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { openCompanyFromList } from '@/page/shared/companyGate';
import { useNavigator } from '@/router/Navigator';
import { CompanyLogo } from './CompanyLogo';
import { RefusalRateRing } from './RefusalRateRing';
import { getRefusalRate, RATE_RED } from './refusalRate';
import styles from './FollowingCompanyListItem.module.css';

export interface FollowingCompanyListItemProps {
  /** The user's VIP flag: without it the supplier and case counts read "VIP可见". */
  isVIP: boolean;
  info: CompanyInfo;
}

export const VIP_ONLY_TEXT = 'VIP可见';
const VIP_ONLY_COLOR = '#FF9800';

/** The ring's fraction: the same rule as the home card's ring. */
export const getPercent = getRefusalRate;

/**
 * With vipOnly set, `value` is ignored: "12" reads "VIP可见" in orange. Otherwise the style stays
 * undefined, so the stylesheet's colour applies.
 */
function Figure({ label, value, vipOnly = false }: { label: string; value: string; vipOnly?: boolean }) {
  return (
    <div className={styles.figure}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value} style={vipOnly ? { color: VIP_ONLY_COLOR } : undefined}>
        {vipOnly ? VIP_ONLY_TEXT : value}
      </div>
    </div>
  );
}

/** The company card of the following tab and the search results; the whole card opens the company. */
export function FollowingCompanyListItem({ isVIP, info }: FollowingCompanyListItemProps) {
  const nav = useNavigator();
  // Absent fields still give a full card: a missing price reads "0%", a missing rate "0.00%" over
  // an empty ring, and the other figures stay blank. A rate of "3.5" fills 0.035 of the ring and
  // reads "3.5%".
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="following-company-card"
      onClick={() => void openCompanyFromList(nav, info.id, isVIP)}
    >
      <div className={styles.head}>
        <CompanyLogo url={info.ent_logo} size={40} fallback="picture" />
        <span className={styles.name}>{info.acceptor ?? ''}</span>
      </div>
      <div className={styles.body}>
        <div className={styles.column}>
          <Figure label="24H商票价格" value={`${info.everyday_price ?? '0'}%`} />
          <Figure label="拒付笔数" value={info.refuse_nums ?? ''} />
        </div>
        <div className={styles.column}>
          <Figure label="供应商数量" value={info.supplier ?? ''} vipOnly={!isVIP} />
          <Figure label="涉及案件" value={info.judicial ?? ''} vipOnly={!isVIP} />
        </div>
        <RefusalRateRing
          fraction={getPercent(info.refusal_rate)}
          text={info.refusal_rate === undefined ? '0.00%' : `${info.refusal_rate}%`}
          textColor={RATE_RED}
          animate
        />
      </div>
    </div>
  );
}
