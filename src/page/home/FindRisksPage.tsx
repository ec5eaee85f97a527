/*
 * Shows a searchable list of companies with their risk counts, each of which can be followed from
 * its card. The list hook holds the keyword and the loaded entries; a tap goes through the shared
 * follow hook, whose callback then changes the flag inside those entries.
 */
import { judicialApi } from '@/api/judicial';
import type { FindRiskInfo } from '@/page/home/models/FindRiskModel';
import { useCompanyFollow } from '@/page/home/useCompanyFollow';
import { useFinderList } from '@/page/home/useFinderList';
import { FinderBannerSlot, FinderFrame } from '@/page/home/widgets/FinderFrame';
import { FindRisksListItem } from '@/page/home/widgets/FindRisksListItem';
import { flipSubscribe } from '@/page/home/models/companyBase';

/** Flips "is_subscribe" of the first entry with `id` only; the list is not reloaded. */
function flipFirstFollow(entries: FindRiskInfo[], id: string): FindRiskInfo[] {
  const i = entries.findIndex((e) => e.id === id);
  // The entry may be gone by the time the reply comes, for instance after a new search.
  if (i < 0) return entries;
  // Array and entry are both copied, because React compares references to notice a change.
  const next = [...entries];
  next[i] = { ...entries[i], is_subscribe: flipSubscribe(entries[i].is_subscribe) };
  return next;
}

/** "查风险": companies with their own and historical court-case risks, followed from the card. */
export default function FindRisksPage() {
  const { keyword, setKeyword, list } = useFinderList<FindRiskInfo>({
    pages: judicialApi.getRiskListPages,
  });
  const toggleFollow = useCompanyFollow();
  const { setItems } = list;

  const followStatusChange = (info: FindRiskInfo) => {
    const id = info.id;
    // Without an id there is nothing to send, so the tap does nothing.
    if (id === undefined) return;
    // The updater form flips the entries as they are when the callback runs, not as they were at
    // the tap.
    toggleFollow(id, info.is_subscribe === 1, () => setItems((entries) => flipFirstFollow(entries, id)));
  };

  return (
    <FinderFrame
      title="查风险"
      keyword={keyword}
      onKeywordChange={setKeyword}
      list={list}
      renderItem={(info) => <FindRisksListItem info={info} onFollow={followStatusChange} />}
      after={<FinderBannerSlot />}
      emptyAfter={<FinderBannerSlot />}
    />
  );
}
