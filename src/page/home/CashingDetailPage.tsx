/*
 * Loads one company's cashing record by the id in the route argument and spreads the reply over a
 * header, six tiles and a pie with its amounts. A missing id takes the same road as a failed
 * request: the loader rejects, and one error handler picks the message. Each section reads its own
 * part of the reply and copes with that part being absent. The upload bar stands outside the
 * scaffold, so it does not depend on the load.
 */
import * as z from 'zod';
import { recordApi } from '@/api/record';
import { useLoad } from '@/core/hooks/useLoad';
import { Global } from '@/core/utils/Global';
import { pageLoadOf, PageScaffold } from '@/core/widget/PageScaffold';
import { usePageArgument, useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { requiredData } from '@/page/shared/acceptedReply';
import type { CashingDetailData } from './models/CashingDetailModel';
import { MissingCompanyIdError, recordLoadFailed } from './recordLoad';
import { argumentText } from './routeArgument';
import { CashingPie, PAID_COLOR, UNPAID_COLOR } from './widgets/CashingPie';
import { CashingRecordTile } from './widgets/CashingRecordTile';
import { imageOf } from './widgets/images';
import styles from './CashingDetailPage.module.css';

/**
 * NonNullable strips the undefined from the optional record, so the table below can name only
 * fields that the model has.
 */
type TileKey = keyof NonNullable<CashingDetailData['refuse_list']>;
/**
 * Each entry holds the title, the field with the count and the field with the amount, in screen
 * order. The title is also the React key, so it must be unique. The field names follow the reply's
 * spelling and must match it exactly.
 */
const TILES: readonly [string, TileKey, TileKey][] = [
  ['票据承兑', 'accept_num', 'accept_total'],
  ['拒付票据', 'refuse_num', 'refuse_total'],
  ['已结清票据', 'cleared_num', 'cleared_total'],
  ['未结清票据', 'uncleared_num', 'uncleared_total'],
  ['今年拒付票据', 'this_year_refusemum', 'this_year_refusetotal'],
  ['去年拒付票据', 'last_year_refusemum', 'last_year_refusetotal'],
];

/** Opens the upload page for a signed-in user, else the log-in page. */
function openUpload(nav: AppNavigator) {
  // The log-in state is read at the moment of the tap, so a user who signed in after the page
  // opened goes straight to the upload page. Neither page is given an argument.
  void nav.push(SPUtils.isLogined() ? Pages.CashingRecordUploadPage : Pages.LoginPage);
}

/**
 * "兑付详情": one acceptor's cashing record, loaded once: its bill statistics, a pie of the paid and
 * unpaid shares, and a bar inviting the user to upload records for a free membership.
 */
export default function CashingDetailPage() {
  const nav = useNavigator();
  // An absent argument and an empty one both end up as an empty string, which leaves the loader a
  // single case to test.
  const id = argumentText(usePageArgument(z.string()));
  const load = useLoad(
    (signal) => {
      // Rejecting, instead of switching the load off, sends the missing id through onError, where
      // its own error type earns it a message of its own. No request is sent.
      if (id === '') return Promise.reject(new MissingCompanyIdError());
      // A success without data is turned into a failure here, so the page offers a retry instead
      // of showing empty cards.
      return requiredData(recordApi.cashingDetail(id, { signal }));
    },
    [id],
    { onError: recordLoadFailed('cashing detail') },
  );
  const data = load.data;

  // The three parts are optional independently of one another. With an empty data object the tiles
  // keep their titles, the amounts stay blank and the pie gets no rates.
  const base = data?.base_info;
  const record = data?.refuse_list;
  const cashing = data?.cashing;

  return (
    <div className={styles.page}>
      <PageScaffold
        title="兑付详情"
        className={styles.scaffold}
        bodyClassName={styles.body}
        load={pageLoadOf(load)}
      >
        <div className={styles.header}>
          <div className={styles.acceptor}>{base?.acceptor ?? ''}</div>
          {base?.last_update !== undefined && (
            <div className={styles.update}>{`更新 ${base.last_update}`}</div>
          )}
        </div>
        <section className={styles.card}>
          <div className={styles.cardTitle}>最新兑付记录</div>
          <div className={styles.divider} />
          <div className={styles.tiles}>
            {TILES.map(([title, count, amount]) => (
              <CashingRecordTile
                key={title}
                title={title}
                count={record?.[count]}
                amount={record?.[amount]}
              />
            ))}
          </div>
        </section>
        <section className={styles.card}>
          <div className={styles.cardTitle}>票据开立详情</div>
          <div className={styles.tag} data-testid="cashing-msg">
            {cashing?.cashing_msg ?? ''}
          </div>
          <div className={styles.pieRow}>
            <CashingPie info={cashing} />
            <dl className={styles.amounts}>
              {(
                [
                  ['今年总额', cashing?.totalPrice],
                  ['已结清额', cashing?.jq_price],
                  ['未结清额', cashing?.wjq_price],
                ] as const
              ).map(([label, value]) => (
                <div key={label} className={styles.amountLine}>
                  <dt>{label}</dt>
                  <dd>{value ?? ''}</dd>
                </div>
              ))}
            </dl>
          </div>
          <div className={styles.legend}>
            <span className={styles.legendBar} style={{ background: UNPAID_COLOR }} />
            <span>未兑付</span>
            <span className={styles.legendBar} style={{ background: PAID_COLOR }} />
            <span>已兑付</span>
          </div>
        </section>
      </PageScaffold>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.uploadRow} onClick={() => openUpload(nav)}>
          <img className={styles.uploadIcon} src={imageOf('upload.png')} alt="" />
          <span>上传兑付记录免费领取会员</span>
        </button>
        <div style={{ height: Global.paddingBottom }} />
      </div>
    </div>
  );
}
