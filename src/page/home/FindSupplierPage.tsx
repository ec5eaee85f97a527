import { Global } from '@/core/utils/Global';
import { useUserProfile } from '@/utils/provider';
import { supplierApi } from '@/api/supplier';
import type { FindSupplierInfo } from '@/page/home/models/FindSupplierModel';
import { useFinderList } from '@/page/home/useFinderList';
import { FinderFrame } from '@/page/home/widgets/FinderFrame';
import { FindSupplierListItem } from '@/page/home/widgets/FindSupplierListItem';
import { MembershipBanner } from '@/page/home/widgets/MembershipBanner';

/** "查供应商": companies with their suppliers, traded amount, phone numbers and location. */
export default function FindSupplierPage() {
  const isVIP = useUserProfile((s) => s.isVIP);
  const { keyword, setKeyword, list } = useFinderList<FindSupplierInfo>({
    pages: supplierApi.getSupplierListPages,
    quietGateWhenHidden: true,
  });

  // Only under a non-empty list; an empty one shows the no-data picture alone.
  const banner = isVIP || Global.isSpecialHidden ? null : <MembershipBanner checkSignIn />;

  return (
    <FinderFrame
      title="查供应商"
      keyword={keyword}
      onKeywordChange={setKeyword}
      list={list}
      renderItem={(info) => <FindSupplierListItem info={info} />}
      after={banner}
    />
  );
}
