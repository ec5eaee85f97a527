/*
 * Joins the bond list's page source to the shared finder hook and frame: the frame reports keyword
 * changes to the hook and draws the list the hook returns.
 */
import { bondApi } from '@/api/bond';
import type { FindBondInfo } from '@/page/home/models/FindBondModel';
import { useFinderList } from '@/page/home/useFinderList';
import { FinderBannerSlot, FinderFrame } from '@/page/home/widgets/FinderFrame';
import { FindBondListItem } from '@/page/home/widgets/FindBondListItem';

/** "查债券": companies with their number of bonds, amount issued, term and rate. */
export default function FindBondPage() {
  // The keyword and the list come from one hook call, so both belong to the same search.
  const { keyword, setKeyword, list } = useFinderList<FindBondInfo>({
    pages: bondApi.getBondListPages,
  });

  return (
    <FinderFrame
      title="查债券"
      keyword={keyword}
      onKeywordChange={setKeyword}
      list={list}
      renderItem={(info) => <FindBondListItem info={info} />}
      after={<FinderBannerSlot />}
      emptyAfter={<FinderBannerSlot />}
    />
  );
}
