/*
 * Turns one route argument into a single bond request and draws every card of the page from that
 * one reply. The lists in the reply are memoised first and the chart options are derived from
 * them, so both charts follow the loaded data. Following a company writes back into the same
 * loaded data through setData, which updates the bottom bar without a second request. The
 * outermost element carries the ref given to the screenshot hook, so it has to keep wrapping both
 * the scaffold and the bar.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import * as z from 'zod';
import { failureText } from '@/core/utils/errorText';
import { bondApi } from '@/api/bond';
import { useLoad } from '@/core/hooks/useLoad';
import { useScreenshotShare } from '@/core/hooks/useScreenshotShare';
import { ReplyError } from '@/core/models/model';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EChart } from '@/core/widget/EChart';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { flipSubscribe } from '@/page/home/models/companyBase';
import { requiredData } from '@/page/shared/acceptedReply';
import { bondIssueOption, bondRateOption, RATE_BANDS } from './bondCharts';
import { presentOf } from './models/CompanyDetailModel';
import { argumentText } from './routeArgument';
import { useCompanyFollow } from './useCompanyFollow';
import { BondTable } from './widgets/BondTable';
import { CompanyBaseCard } from './widgets/CompanyBaseCard';
import { CompanyBottomBar } from './widgets/CompanyBottomBar';
import styles from './BondDetailsListPage.module.css';

/** The rate chart's height; the issuance chart's scales with the screen width. */
const RATE_CHART_HEIGHT = 220;

/**
 * The children are optional, so a card may consist of its title alone. The test id goes on the
 * section, which lets a test search inside one card.
 */
function Card({ title, children, testId }: { title: string; children?: ReactNode; testId: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The colours are written out here, while RateLegend takes its colours from RATE_BANDS. A change
 * to the issuance chart's colours has to be repeated here by hand.
 */
function IssuanceLegend() {
  return (
    <div className={styles.issuanceLegend} data-testid="issuance-legend">
      <span className={styles.legendItem}>
        <i className={styles.square} style={{ background: '#2B8BFE' }} />
        债券数
      </span>
      <span className={styles.legendItem}>
        <i className={styles.dash} style={{ background: '#FE7B30' }} />
        债券面值
      </span>
    </div>
  );
}

/**
 * The band name doubles as the React key, so the names in RATE_BANDS must differ from one another.
 */
function RateLegend() {
  return (
    <div className={styles.rateLegend} data-testid="rate-legend">
      {RATE_BANDS.map(({ name, color }) => (
        <span key={name} className={styles.legendItem}>
          <i className={styles.line} style={{ background: color }} />
          {name}
        </span>
      ))}
    </div>
  );
}

/**
 * A company's bonds: its card, the bond table, the yearly issuance and the rate bands per year.
 * The bottom bar follows the company and shares a picture of the page. Open to everyone.
 */
export default function BondDetailsListPage() {
  const argument = usePageArgument(z.string());
  const capture = useRef<HTMLDivElement>(null);
  const share = useScreenshotShare(capture, { printChoice: false });
  const follow = useCompanyFollow();

  // requiredData makes a success without data count as a failed load. A refused reply stays
  // without a toast here, while other failures, such as a lost connection, are put into words by
  // failureText.
  const detail = useLoad(
    (signal) => requiredData(bondApi.bondDetail(argumentText(argument), { signal })),
    [argument],
    {
      onError: (error) => {
        // A refusal says nothing of its own.
        if (!(error instanceof ReplyError)) ToastUtils.toast(failureText(error));
      },
    },
  );
  const { data, setData } = detail;

  const base = data?.base_info;
  // Strict comparison: only the number 1 counts as followed, so a missing flag, or no reply yet,
  // reads as not followed.
  const followed = data?.is_subscribe === 1;
  const bonds = presentOf(data?.bond_info?.list);
  // The fallback creates a new array each time it runs. Memoising on data keeps one reference
  // between renders; otherwise an absent list would rebuild the chart option on every render.
  const issued = useMemo(() => data?.issued_info ?? [], [data]);
  const rates = useMemo(() => data?.rate_info ?? [], [data]);
  // Keyed on the list and not on the reply: a follow copies the data object but keeps the same
  // issued_info array, so the option is not rebuilt.
  const issueOption = useMemo(() => bondIssueOption(issued), [issued]);
  const rateOption = useMemo(() => bondRateOption(rates), [rates]);

  const onFollow = () => {
    // Without the company's base info there is no id to follow, so a tap before the reply does
    // nothing.
    if (!base) return;
    // The updater works on the current data and replaces only is_subscribe. If nothing is loaded
    // by then, it leaves the state as it is.
    follow(base.id, followed, () =>
      setData((d) => (d ? { ...d, is_subscribe: flipSubscribe(d.is_subscribe) } : d)),
    );
  };

  return (
    <div ref={capture} className={styles.page}>
      <PageScaffold
        title="查债券"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={pageLoadOf(detail)}
      >
        <CompanyBaseCard info={base} capitalWriting="raw" />
        <Card title="债券总表" testId="bond-table-card">
          <BondTable bonds={bonds} whenEmpty="nothing" />
        </Card>
        <Card title="债券发行 " testId="issuance-card">
          {issued.length > 0 ? (
            <>
              <EChart
                option={issueOption}
                className={styles.chart}
                style={{ height: ScreenAdaper.width(200) }}
              />
              <IssuanceLegend />
            </>
          ) : (
            <EmptyListView />
          )}
        </Card>
        <Card title="利率走势" testId="rate-card">
          {rates.length > 0 ? (
            <>
              <EChart option={rateOption} className={styles.chart} style={{ height: RATE_CHART_HEIGHT }} />
              <RateLegend />
            </>
          ) : (
            <EmptyListView />
          )}
        </Card>
      </PageScaffold>
      <CompanyBottomBar followed={followed} onFollow={onFollow} onShare={share.open} />
      {share.sheet}
    </div>
  );
}
