/*
 * Maps a company's price info onto the two rows of label and value pairs that TaggedInfoCard lays
 * out, with the same update-time text as the payment record card.
 */
import type { CompanyDetailPriceInfo } from '@/page/home/models/CompanyDetailModel';
import { updateTextOf } from './PaymentRecordCard';
import { TaggedInfoCard } from './TaggedInfoCard';

export interface LatestQuoteCardProps {
  /**
   * When undefined the card still renders, with "0.0%" as the rate and the other values blank. An
   * empty rate string is not replaced and reads "%".
   */
  info: CompanyDetailPriceInfo | undefined;
  onTap: () => void;
}

/** The latest bill quote: price rate and the last day's trading. */
export function LatestQuoteCard({ info, onTap }: LatestQuoteCardProps) {
  return (
    <TaggedInfoCard
      tag="最新报价"
      tagColor="#FE7B30"
      updateText={updateTextOf(info?.update_time)}
      rows={[
        [
          ['最新商票价格  ', `${info?.height_rate ?? '0.0'}%`],
          ['24h成交金额  ', info?.trade_money ?? ''],
        ],
        [
          ['24小时挂账票数  ', info?.trade_sum ?? ''],
          ['24h平均价  ', info?.avgprice ?? ''],
        ],
      ]}
      onTap={onTap}
      testId="latest-quote-card"
    />
  );
}
