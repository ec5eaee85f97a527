/*
 * Maps a company's refusal info onto the label and value rows of TaggedInfoCard, and supplies the
 * update-time text that the quote card uses too.
 */
import type { CompanyDetailRefuseInfo } from '@/page/home/models/CompanyDetailModel';
import { TaggedInfoCard } from './TaggedInfoCard';

export interface PaymentRecordCardProps {
  info: CompanyDetailRefuseInfo | undefined;
  onTap: () => void;
}

/**
 * Only undefined gives an empty text; an empty string still yields the single leading space.
 */
export const updateTextOf = (time: string | undefined): string => (time === undefined ? '' : ` ${time}`);

/** The payment ("cashing") record: refusal rate and counts. */
export function PaymentRecordCard({ info, onTap }: PaymentRecordCardProps) {
  // Without a rate the "%" goes too, so the value is blank, whereas the total amount below keeps
  // its unit "万元" even with no number.
  const rate = info?.refusal_rate === undefined ? '' : `${info.refusal_rate}%`;
  return (
    <TaggedInfoCard
      tag="兑付记录"
      tagColor="#2B8BFE"
      updateText={updateTextOf(info?.update_time)}
      rows={[
        [
          ['最新拒付率  ', rate],
          ['拒付总笔数  ', info?.refuse_num ?? ''],
        ],
        [
          ['拒付总金额  ', `${info?.refuse_total ?? ''}万元`],
          ['承兑总笔数  ', info?.accept_num ?? ''],
        ],
      ]}
      onTap={onTap}
      testId="payment-record-card"
    />
  );
}
