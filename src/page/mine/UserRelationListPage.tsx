import { useState, type PointerEvent } from 'react';
import {
  FANS_LIST_PATH,
  FOLLOW_LIST_PATH,
  userApi,
  type RelationListPath,
  type UnfollowType,
} from '@/api/user';
import { useAction } from '@/core/hooks/useAction';
import { usePagedList } from '@/core/hooks/usePagedList';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { PagedList } from '@/core/widget/PagedList';
import { useBackVeto, useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import {
  followedUsersOf,
  type MyFollowedUserInfo,
  type MyFollowedUserModel,
} from './models/MyFollowedUserModel';
import { MyFollowedListItem } from './widgets/MyFollowedListItem';
import { UserSearchField } from './widgets/UserSearchField';
import styles from './UserRelationListPage.module.css';

/** What sets the fans list and the followed list apart. */
export interface UserRelationList {
  title: string;
  path: RelationListPath;
  /** Sent with an unfollow (a row whose status is 1). */
  unfollowType: UnfollowType;
}

export const FANS_LIST: UserRelationList = {
  title: '粉丝列表',
  path: FANS_LIST_PATH,
  unfollowType: '1',
};
export const FOLLOWED_LIST: UserRelationList = {
  title: '关注列表',
  path: FOLLOW_LIST_PATH,
  unfollowType: '0',
};

/** Taps on the page outside a control close the keyboard; a row's name counts as outside. */
function blurOutsideControls(e: PointerEvent) {
  if ((e.target as Element).closest('input, textarea, button:not([data-row-name])')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The signed-in user's fans or followed users: a search field over the rows, each with a follow
 * pill that flips in place. Leaving the page tells the mine tab to reload the counters.
 */
export function UserRelationListPage({ config }: { config: UserRelationList }) {
  const navigator = useNavigator();
  const [search, setSearch] = useState('');

  // Each change of the text starts again from page 1; a reply for an older text is dropped.
  const list = usePagedList<MyFollowedUserModel, MyFollowedUserInfo>({
    ...userApi.relationListPages(config.path, search),
    select: followedUsersOf,
    failureText: 'fixed',
    deps: [search],
  });
  const { setItems } = list;

  useBackVeto(() => {
    VeskEvent.post(EventNames.userInfoChanged);
    return true;
  });

  // One follow change at a time: the pill flips only on the server's word.
  const follow = useAction({
    name: 'userApi.fansFollow',
    send: (id: string, followStatus: number | undefined) =>
      userApi.fansFollow(id, followStatus === 1 ? config.unfollowType : undefined),
    failureText: 'fixed',
    onAccepted: (_reply, id) =>
      setItems((users) =>
        users.map((u) => (u.id === id ? { ...u, follow_status: u.follow_status === 1 ? 0 : 1 } : u)),
      ),
  });

  return (
    <PageScaffold title={config.title} className={styles.page} bodyClassName={styles.body}>
      <div className={styles.content} onPointerDown={blurOutsideControls}>
        <PagedList
          className={styles.list}
          list={list}
          before={<UserSearchField value={search} onChange={setSearch} />}
          itemKey={(u, i) => `${u.id ?? ''}#${i}`}
          renderItem={(u) => (
            <MyFollowedListItem
              id={u.id ?? ''}
              nickname={u.nickname ?? ''}
              avatarUrl={u.avatar_url ?? ''}
              followStatus={u.follow_status}
              onFollow={follow.run}
              onOpen={(id) => void navigator.push(Pages.UserDetailPage, id)}
            />
          )}
        />
      </div>
    </PageScaffold>
  );
}

export default UserRelationListPage;
