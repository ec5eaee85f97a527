import * as z from 'zod';
import { failureText } from '@/core/utils/errorText';
import { bondApi } from '@/api/bond';
import { useLoad } from '@/core/hooks/useLoad';
import { ReplyError } from '@/core/models/model';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument } from '@/router/Navigator';
import { requiredData } from '@/page/shared/acceptedReply';
import type { BondDetailData } from './models/BondListDetailModel';
import { argumentText } from './routeArgument';
import styles from './BondDetailsPage.module.css';

/** The rows in order: label (as the service's users know it) and the field it shows. */
const BOND_TERM_ROWS: readonly [label: string, field: keyof BondDetailData][] = [
  ['债券名称', 'bond_name'],
  ['债劵期限', 'bond_time_limit'],
  ['债券类型', 'bond_type'],
  ['票面利率(%)', 'face_interest_rate'],
  ['面值', 'face_value'],
  ['发行价格（元）', 'issued_price'],
  ['债券到期日', 'publish_expire_time'],
  ['债券发行日', 'publish_time'],
  ['发行人', 'publisher_name'],
];

function TermRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.row} role="row">
      <span className={styles.label} role="rowheader">
        {label}
      </span>
      <span className={styles.value} role="cell">
        {value}
      </span>
    </div>
  );
}

/**
 * The terms of one bond. It loads once; until a reply is accepted it shows the empty-list
 * placeholder under an empty title, and it stays so when the row had no id.
 */
export default function BondDetailsPage() {
  const argument = usePageArgument(z.string());
  // The bond row id; absent or empty means there is nothing to load.
  const id = argumentText(argument);
  const terms = useLoad(
    // A success without terms is a server fault: said, and the page keeps waiting.
    (signal) => requiredData(bondApi.bondListDetail(id, { signal })),
    [id],
    {
      enabled: id !== '',
      onError: (error) => ToastUtils.toast(error instanceof ReplyError ? error.message : failureText(error)),
    },
  );
  const title = terms.data?.bond_name ?? '';
  const shown = terms.data;

  return (
    <PageScaffold title={title} bodyClassName={styles.body} load={id === '' ? undefined : pageLoadOf(terms)}>
      {shown ? (
        <div className={styles.list} role="table" data-testid="bond-terms">
          {BOND_TERM_ROWS.map(([label, field]) => (
            <TermRow key={field} label={label} value={shown[field] ?? ''} />
          ))}
        </div>
      ) : (
        <EmptyListView />
      )}
    </PageScaffold>
  );
}
