import { useState } from 'react';
import { Input } from 'antd-mobile';
import { usePagedList } from '@/core/hooks/usePagedList';
import PageScaffold from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { CompanyMoreModel } from '@/page/home/models/CompanyMoreModel';
import { presentCompanies, type CompanyInfo } from '@/page/home/models/CompanyInfo';
import { HomeCompanyListItem } from '@/page/home/widgets/HomeCompanyListItem';
import styles from './MoreCompanyPage.module.css';

const SEARCH_ICON = `${import.meta.env.BASE_URL}assets/images/search_grey.png`;

/** All companies, ten a page, narrowed by the filter text as it is typed. */
export default function MoreCompanyPage() {
  const [filter, setFilter] = useState('');

  // Each keystroke starts over from page 1; a reply to an older text is dropped.
  const list = usePagedList<CompanyInfo>({
    request: { path: '/Index/getMoreCompanyList', params: { search: filter === '' ? undefined : filter } },
    select: (json) => presentCompanies(CompanyMoreModel.fromJson(json).data?.list),
    toastResMsg: false,
    deps: [filter],
  });

  return (
    <PageScaffold title="更多企业" className={styles.page} bodyClassName={styles.body}>
      <div className={styles.filterBar}>
        <div className={styles.filter}>
          <img className={styles.icon} src={SEARCH_ICON} alt="" draggable={false} />
          <Input className={styles.input} placeholder="请输入" value={filter} onChange={setFilter} />
        </div>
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
