import { userApi } from '@/api/user';
import { usePagedList } from '@/core/hooks/usePagedList';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { invitationsOf, type MyInvitationInfo, type MyInvitationModel } from './models/MyInvitationModel';
import { MyInvitationListItem } from './widgets/MyInvitationListItem';
import styles from './MyInvitationPage.module.css';

/** "我的邀请": the users the signed-in user has invited, ten a page. */
export default function MyInvitationPage() {
  // A refused reply changes nothing and says nothing; a failed one shows its text.
  const list = usePagedList<MyInvitationModel, MyInvitationInfo>({
    ...userApi.myInvitePages(),
    select: invitationsOf,
    toastResMsg: false,
  });
  return (
    <PageScaffold title="我的邀请" className={styles.page} bodyClassName={styles.body}>
      <PagedList
        className={styles.list}
        tabIndex={0}
        list={list}
        empty={<EmptyListView spacing={{ top: 200, bottom: 100 }} />}
        itemKey={(m, i) => `${m.id ?? ''}#${i}`}
        renderItem={(m) => <MyInvitationListItem info={m} />}
      />
    </PageScaffold>
  );
}
