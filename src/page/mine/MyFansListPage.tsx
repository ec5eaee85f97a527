import { FANS_LIST, UserRelationListPage } from './UserRelationListPage';

/** "粉丝列表": the users who follow the signed-in user. */
export default function MyFansListPage() {
  return <UserRelationListPage config={FANS_LIST} />;
}
