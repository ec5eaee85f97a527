/*
 * Joins a filter field to an endless list. The text goes both into the request and into `deps`, so
 * a change of text restarts the paging, while `usePagedList` keeps the items and `PagedList` draws
 * them.
 */
import { useState } from 'react';
import { usePagedList } from '@/core/hooks/usePagedList';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { homeApi } from '@/api/home';
import type { CompanyMoreModel } from '@/page/home/models/CompanyMoreModel';
import { presentCompanies, type CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { HomeCompanyListItem } from '@/page/home/widgets/HomeCompanyListItem';
import { SearchField } from '@/page/shared/widgets/SearchField';
import styles from './MoreCompanyPage.module.css';

/** All companies, ten a page, narrowed by the filter text as it is typed. */
export default function MoreCompanyPage() {
  // An empty text means no filter and is sent as `undefined`, so the request carries no "search"
  // key.
  const [filter, setFilter] = useState('');

  // Each keystroke starts over from page 1; a reply to an older text is dropped.
  const list = usePagedList<CompanyMoreModel, CompanyInfo>({
    ...homeApi.getMoreCompanyListPages({ search: filter === '' ? undefined : filter }),
    // `data` may be missing from a reply, hence the optional access. Refusals stay silent through
    // `toastResMsg: false`, while transport errors are still toasted.
    select: (model) => presentCompanies(model.data?.list),
    toastResMsg: false,
    deps: [filter],
  });

  return (
    <PageScaffold title="更多企业" className={styles.page} bodyClassName={styles.body}>
      <div className={styles.filterBar}>
        <SearchField value={filter} onChange={setFilter} />
      </div>
      <PagedList
        className={styles.list}
        list={list}
        itemKey={(c, i) => c.id ?? `#${i}`}
        renderItem={(c, i) => <HomeCompanyListItem info={c} isLast={i === list.items.length - 1} />}
      />
    </PageScaffold>
  );
}
