import { FOLLOWED_LIST, UserRelationListPage } from './UserRelationListPage';

/** "关注列表": the users whom the signed-in user follows. */
export default function MyFollowedListPage() {
  return <UserRelationListPage config={FOLLOWED_LIST} />;
}
