import { useState } from 'react';
import { recordApi } from '@/api/record';
import { usePagedList } from '@/core/hooks/usePagedList';
import { presentOf } from '@/core/models/model';
import { Global } from '@/core/utils/Global';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import type {
  UploadCashingRecordListData,
  UploadCashingRecordListInfo,
  UploadCashingRecordListModel,
} from './models/UploadCashingRecordListModel';
import { UploadCashingRecordItem } from './widgets/UploadCashingRecordItem';
import styles from './UploadCashingRecordListPage.module.css';

/**
 * "上传兑付记录" of the signed-in user: the uploads page by page with their review state and
 * pictures, and how many have passed. Its loads fail without a word.
 */
export default function UploadCashingRecordListPage() {
  const [last, setLast] = useState<UploadCashingRecordListData>();
  const list = usePagedList<UploadCashingRecordListModel, UploadCashingRecordListInfo>({
    ...recordApi.userRefuseListPages(),
    select: (model) => presentOf(model.data?.list),
    onApplied: (model) => {
      if (model.data) setLast(model.data);
    },
    // A pull-down starts the list over, its end included.
    pullDownNoMore: 'clear',
    silentFailure: true,
  });

  return (
    <div className={styles.page}>
      <PageScaffold title="上传兑付记录" className={styles.scaffold} bodyClassName={styles.body}>
        <PagedList
          className={styles.list}
          list={list}
          itemKey={(item, i) => item.id ?? `row-${i}`}
          renderItem={(item) => <UploadCashingRecordItem item={item} />}
        />
      </PageScaffold>
      <div className={styles.bottom}>
        <div className={styles.total} data-testid="check-total">
          {'已累计通过  '}
          <span className={styles.count}>{last?.check_total ?? '0'}</span>
          {'  条'}
        </div>
        <div style={{ height: Global.paddingBottom }} />
      </div>
    </div>
  );
}
