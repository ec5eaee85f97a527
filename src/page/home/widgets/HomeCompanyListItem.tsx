/*
 * Draws one company as a tappable card, with logo and name over four labelled figures and a
 * refusal-rate ring. The raw rate string passes through three helpers that give the ring its
 * fraction, text and colour, so all three follow from one value. The VIP flag is taken from the
 * profile store at render time and handed to openCompanyFromList with the navigator and the
 * company id on a tap.
 */
import { useUserProfile } from '@/utils/provider';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { openCompanyFromList } from '@/page/shared/companyGate';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { RefusalRateRing } from '@/page/shared/widgets/RefusalRateRing';
import {
  getRefusalRate,
  getRefusalRateText,
  getRefusalRateTextColor,
} from '@/page/shared/widgets/refusalRate';
import { useNavigator } from '@/router/Navigator';
import { ARROW_RIGHT } from './images';
import styles from './HomeCompanyListItem.module.css';

export interface HomeCompanyListItemProps {
  /**
   * Fields may be absent: a missing name or count shows as empty text, and a missing price leaves
   * a lone "%".
   */
  info: CompanyInfo;
  /** The last card of its list has no divider under it. */
  isLast?: boolean;
}

/**
 * The value must stay directly after the label, because the tests look it up as the label's next
 * sibling. Callers replace absent values with "" themselves.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure}>
      <div className={styles.label}>{label}</div>
      <div className={styles.value}>{value}</div>
    </div>
  );
}

/** The company card of the home tab and the all-companies page; the whole card opens the company. */
export function HomeCompanyListItem({ info, isLast = false }: HomeCompanyListItemProps) {
  const nav = useNavigator();
  // Read while building, so the card follows the signed-in user; the tap keeps this flag.
  const isVIP = useUserProfile((s) => s.isVIP);
  // Passed on unparsed, since the helpers cope with absent or unreadable input. For example "4.99"
  // fills 0.0499 of the ring and reads "4.99%" in orange, and undefined reads "0%" in green.
  const rate = info.refusal_rate;

  return (
    <div
      className={isLast ? styles.card : `${styles.card} ${styles.divided}`}
      role="button"
      tabIndex={0}
      data-testid="home-company-card"
      onClick={() => void openCompanyFromList(nav, info.id, isVIP)}
    >
      <div className={styles.head}>
        <CompanyLogo url={info.ent_logo} size={36} fallback="picture" />
        <span className={styles.name}>{info.acceptor ?? ''}</span>
        <img className={styles.arrow} src={ARROW_RIGHT} alt="" draggable={false} />
      </div>
      <div className={styles.body}>
        <div className={styles.column}>
          <Figure label="24H商票价格" value={`${info.everyday_price ?? ''}%`} />
          <Figure label="拒付笔数" value={info.refuse_nums ?? ''} />
        </div>
        <div className={styles.column}>
          <Figure label="供应商数量" value={info.supplier ?? ''} />
          <Figure label="涉及案件" value={info.judicial ?? ''} />
        </div>
        <RefusalRateRing
          fraction={getRefusalRate(rate)}
          text={`${getRefusalRateText(rate)}%`}
          textColor={getRefusalRateTextColor(rate)}
        />
      </div>
    </div>
  );
}
