import type { Key, ReactNode } from 'react';
import type { PagedListState } from '@/core/hooks/usePagedList';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { Global } from '@/core/utils/Global';
import { useUserProfile } from '@/utils/provider';
import { SearchField } from '@/page/shared/widgets/SearchField';
import { MembershipBanner } from './MembershipBanner';
import styles from './FinderFrame.module.css';

export interface FinderFrameProps<T> {
  title: string;
  keyword: string;
  onKeywordChange(text: string): void;
  list: PagedListState<T>;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** Under the cards: the membership banner or what stands in its place. */
  after?: ReactNode;
  /** Under the no-data picture when there are no cards. */
  emptyAfter?: ReactNode;
}

/** The skeleton of a finder: the title bar with its search field over the paged list of cards. */
export function FinderFrame<T>({
  title,
  keyword,
  onKeywordChange,
  list,
  renderItem,
  itemKey,
  after,
  emptyAfter,
}: FinderFrameProps<T>) {
  // Further pages are for members: without membership only the user's own pull-up asks (and
  // hears why not), never the end of the list coming into view.
  const isVIP = useUserProfile((s) => s.isVIP);
  return (
    <PageScaffold title={title} bodyClassName={styles.body}>
      <div className={styles.searchBar}>
        <SearchField value={keyword} onChange={onKeywordChange} />
      </div>
      <PagedList
        className={styles.list}
        list={list}
        itemKey={itemKey}
        renderItem={renderItem}
        after={after}
        emptyAfter={emptyAfter}
        autoLoadMore={isVIP}
      />
    </PageScaffold>
  );
}

/**
 * Under the risk and bond finders' cards: the membership banner for a user without membership
 * (none under the special-hidden setting), a strip for the bottom inset for a member.
 */
export function FinderBannerSlot() {
  const isVIP = useUserProfile((s) => s.isVIP);
  if (isVIP) return <div style={{ height: Global.paddingBottom + 15 }} data-testid="finder-bottom-strip" />;
  return Global.isSpecialHidden ? null : <MembershipBanner />;
}
