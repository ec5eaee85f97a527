import { useRef, useState } from 'react';
import * as z from 'zod';
import { recordApi } from '@/api/record';
import { useLoad } from '@/core/hooks/useLoad';
import { useScreenshotShare } from '@/core/hooks/useScreenshotShare';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { CircleDotsSpinner } from '@/core/widget/CircleDotsSpinner';
import { EChart } from '@/core/widget/EChart';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { requiredData } from '@/page/shared/acceptedReply';
import { recordLoadFailed } from './recordLoad';
import { gaugeOption, priceLineOption, pricePoints, type QuotePeriod } from './quoteCharts';
import { flipFollowFlag, useCompanyFollow } from './useCompanyFollow';
import { CompanyBottomBar } from './widgets/CompanyBottomBar';
import { QuotePriceRangeTable } from './widgets/QuotePriceRangeTable';
import styles from './QuotedPriceDetailPage.module.css';

const GAUGE_TAG = '未来一周趋势平稳，建议高频交易';
/** This page's loading box while it captures: the grey spinner at 50 (the shared default is smaller). */
const SHARE_INDICATOR = <CircleDotsSpinner size={50} />;
/**
 * The number is what pricePoints takes as its period: 0 plots the latest seven days, 1 all the
 * days in the reply.
 */
const PERIODS: readonly [QuotePeriod, string][] = [
  [0, '近7天'],
  [1, '近30天'],
];

/** {"id": the company id, "isFollowed": "1" when followed}; either may be absent. */
export const QuotedPriceDetailArgument = z.object({
  id: z.string().optional(),
  isFollowed: z.string().optional(),
});

/** Today's three values with "%", each empty when absent. */
const percent = (value: string | undefined) => (value === undefined ? '' : `${value}%`);

/**
 * "报价详情": the bill quote of one acceptor, loaded once: the daily average prices over seven or
 * thirty days with today's values, the traded volumes, and the trading-rate gauge. Its bottom bar
 * follows the company and shares a picture of the page to WeChat.
 */
export default function QuotedPriceDetailPage() {
  const argument = usePageArgument(QuotedPriceDetailArgument);
  const companyId = argument?.id;
  const [followFlag, setFollowFlag] = useState(argument?.isFollowed);
  const [period, setPeriod] = useState<QuotePeriod>(0);
  const load = useLoad((signal) => requiredData(recordApi.priceDetail(companyId, { signal })), [companyId], {
    onError: recordLoadFailed('price detail'),
  });
  const data = load.data;
  const capture = useRef<HTMLDivElement>(null);
  const share = useScreenshotShare(capture, { indicator: SHARE_INDICATOR });
  const follow = useCompanyFollow();

  const onFollow = () =>
    follow(companyId, followFlag === '1', () => setFollowFlag((flag) => flipFollowFlag(flag)));

  const record = data?.bill_recordData;
  const today = data?.todayData;
  const prices = data?.everydayData?.price ?? [];
  const points = pricePoints(prices, period);

  return (
    <div ref={capture} className={styles.page}>
      <PageScaffold
        title="报价详情"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={pageLoadOf(load)}
      >
        <div className={styles.band}>
          <div className={styles.acceptor}>{record?.acceptor ?? ''}</div>
          <div className={styles.update}>
            {record?.last_update === undefined ? '' : `更新 ${record.last_update}`}
          </div>
        </div>
        <section className={`${styles.card} ${styles.priceCard}`}>
          <div className={styles.cardTitle}>分时价格</div>
          <div className={styles.tag} data-testid="transaction-msg">
            {data?.transaction?.msg ?? ''}
          </div>
          <div className={styles.segments} role="radiogroup">
            {PERIODS.map(([value, label]) => (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={value === period}
                className={value === period ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                onClick={() => setPeriod(value)}
              >
                {label}
              </button>
            ))}
          </div>
          {prices.length > 0 ? (
            <>
              <EChart option={priceLineOption(points)} className={styles.line} />
              <div className={styles.today} data-testid="today-values">
                <div className={styles.todayValues}>
                  <span>{percent(today?.height_rate)}</span>
                  <span>{percent(today?.lowest_rate)}</span>
                  <span>{percent(today?.avgprice)}</span>
                </div>
                <div className={styles.todayLabels}>
                  <span>最高价</span>
                  <span>最低价</span>
                  <span>24h平均价</span>
                </div>
              </div>
            </>
          ) : (
            <EmptyListView />
          )}
        </section>
        <section className={styles.card}>
          <QuotePriceRangeTable list={data?.priceList ?? []} />
        </section>
        <section className={styles.card}>
          <div className={styles.cardTitle}>成交速率马力表</div>
          <div className={styles.tag}>{GAUGE_TAG}</div>
          <div className={styles.gaugeRow}>
            <span className={styles.gaugeLabel}>交易迟滞</span>
            <div
              className={styles.gaugeBox}
              style={{ width: ScreenAdaper.width(140), height: ScreenAdaper.width(75) }}
              data-testid="gauge"
            >
              <EChart option={gaugeOption(data?.transaction?.data)} className={styles.gauge} />
            </div>
            <span className={styles.gaugeLabel}>交易活跃</span>
          </div>
          <div className={styles.gaugeMiddle}>交易适中</div>
        </section>
      </PageScaffold>
      <CompanyBottomBar followed={followFlag === '1'} onFollow={onFollow} onShare={share.open} />
      {share.sheet}
    </div>
  );
}
