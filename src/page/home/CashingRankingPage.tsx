/*
 * Loads two rankings independently and shows the one whose tab is selected, its first three
 * entries on a podium and the rest as rows. Red loads on mount, while black waits for a flag that
 * the first tap on its tab sets and nothing clears. Each list keeps its own data, error and
 * loading state, so switching tabs only changes which state is read. The podium card then checks
 * for waiting, failed and empty, in that order, before it draws entries.
 */
import { useState, type CSSProperties } from 'react';
import { recordApi, type RankingType } from '@/api/record';
import { useLoad } from '@/core/hooks/useLoad';
import { presentOf } from '@/core/models/model';
import { errorText } from '@/core/utils/errorText';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PageFailedView, PageLoadingView } from '@/core/widget/PageScaffoldFrame';
import { dataOf } from '@/page/shared/acceptedReply';
import { useNavigator, type AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import type { CashingRankingInfo } from './models/CashingRankingModel';
import { podiumOrder } from './widgets/rankingRate';
import { RankingListRow } from './widgets/RankingListRow';
import { RankingPodiumPlace } from './widgets/RankingPodiumPlace';
import styles from './CashingRankingPage.module.css';

/**
 * Both colours reach the stylesheet through the --page-color property set on the outer element.
 */
export const RED_COLOR = '#F35C5C';
export const BLACK_COLOR = '#434449';
const TABS = ['红榜', '黑榜'] as const;
const NO_SPACE = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Tab indexes start at 0 and the API's types at 1: tab 0 asks for type 1, tab 1 for type 2.
 */
const typeOfTab = (tab: number): RankingType => (tab === 0 ? 1 : 2);

/** The cashing record of a ranked acceptor. */
const openRecord = (nav: AppNavigator, item: CashingRankingInfo) =>
  void nav.push(Pages.CashingDetailPage, item.id);

/** One list's first page; it is applied whatever "res" says, and needs "data". */
async function rankingOf(type: RankingType, signal: AbortSignal): Promise<CashingRankingInfo[]> {
  // Null entries go before places are counted, so [A, null, B] puts B second. A reply without data
  // rejects here, which leads to the toast of the load's onError.
  return presentOf(dataOf(await recordApi.protestList(type, { signal })).list);
}

/**
 * An error that yields an empty text falls back to the general message, so the toast is not blank.
 */
const rankingFailed = (error: unknown) => ToastUtils.toast(errorText(error) || settings.unknownErrMsg);

/**
 * "兑付榜": the red and the black ranking of acceptors under two tabs, the page coloured after the
 * selected one. Each list is asked for when its tab is first shown, and again when it is chosen
 * anew while still empty; each reply fills only its own list.
 */
export default function CashingRankingPage() {
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  // Goes from false to true once and stays there, so leaving the black tab does not switch its
  // load off.
  const [blackAsked, setBlackAsked] = useState(false);
  // The empty dependency list keeps a tab change from running the load again.
  const red = useLoad((signal) => rankingOf(1, signal), [], { onError: rankingFailed });
  const black = useLoad((signal) => rankingOf(2, signal), [], {
    enabled: blackAsked,
    onError: rankingFailed,
  });
  // Keyed by the API's type, not by tab index, so look it up through typeOfTab.
  const loads = { 1: red, 2: black } as const;

  const onTabChanged = (index: number) => {
    // A tap on the selected tab does nothing, so an empty list is asked for again only after a
    // visit to the other tab or, if it failed, by the retry view.
    if (index === tab) return;
    setTab(index);
    const type = typeOfTab(index);
    // The first visit to black only sets the flag, and enabling the load sends the request.
    // Calling reload as well would risk asking twice. On later visits missing data counts as
    // empty, so a failed list is requested again.
    if (type === 2 && !blackAsked) setBlackAsked(true);
    else if ((loads[type].data ?? []).length === 0) loads[type].reload();
  };

  const selected = loads[typeOfTab(tab)];
  // Until the list's first reply (or its failure) the cards show that it is loading.
  const waiting = selected.data === undefined && selected.loading;
  // A list without a reply reads as empty here, so the waiting and failed checks have to come
  // before the empty picture.
  const lists = { 1: red.data ?? [], 2: black.data ?? [] };
  const list = lists[typeOfTab(tab)];
  // A list that failed with nothing to show says so once, with the way to ask again.
  const failed = list.length === 0 && !selected.loading && selected.error != null;
  const color = tab === 0 ? RED_COLOR : BLACK_COLOR;
  // With three entries or fewer the slice is empty and the rows card shows its placeholder.
  const rest = list.slice(3);
  // Only the rows ask for a log-in, and they check it at the moment of the tap. Podium places call
  // openRecord directly.
  const openRow = (item: CashingRankingInfo) => {
    if (SPUtils.isLogined()) openRecord(nav, item);
    else void nav.push(Pages.LoginPage);
  };

  return (
    <div
      className={styles.page}
      style={{ '--page-color': color } as CSSProperties}
      data-testid="ranking-page"
    >
      <PageScaffold title="兑付榜" className={styles.scaffold} bodyClassName={styles.body}>
        <div className={styles.band}>
          <div className={styles.tabs} role="tablist">
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={i === tab}
                className={i === tab ? `${styles.tab} ${styles.selected}` : styles.tab}
                onClick={() => onTabChanged(i)}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
        <section className={styles.podium} data-testid="podium">
          {waiting ? (
            <PageLoadingView testId="podium-loading" />
          ) : failed ? (
            <PageFailedView onRetry={selected.reload} />
          ) : list.length === 0 ? (
            <EmptyListView spacing={NO_SPACE} />
          ) : (
            podiumOrder(list.length).map((i) => (
              <RankingPodiumPlace
                key={i}
                item={list[i]}
                place={i + 1}
                onTap={() => openRecord(nav, list[i])}
              />
            ))
          )}
        </section>
        {failed ? null : (
          <section className={styles.rows} data-testid="ranking-rows">
            {waiting ? null : rest.length === 0 ? (
              <div className={styles.rowsEmpty}>
                <EmptyListView spacing={NO_SPACE} />
              </div>
            ) : (
              rest.map((item, i) => (
                <RankingListRow
                  key={`${item.id ?? ''}-${i}`}
                  item={item}
                  rank={i + 4}
                  onTap={() => openRow(item)}
                />
              ))
            )}
          </section>
        )}
      </PageScaffold>
    </div>
  );
}
