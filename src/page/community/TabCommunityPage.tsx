import { Input } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { blogApi } from '@/api/blog';
import { usePagedList, type PagedListState } from '@/core/hooks/usePagedList';
import { VeskHttpError } from '@/core/http/VeskHttp';
import { failureText } from '@/core/utils/errorText';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useVeskEvent } from '@/core/hooks/useVeskEvent';
import { imageOf } from '@/core/utils/images';
import { PackedImage } from '@/core/widget/PackedImage';
import { EventNames } from '@/core/utils/VeskEvent';
import { EmptyDataType, EmptyListView } from '@/core/widget/EmptyListView';
import { PagedList } from '@/core/widget/PagedList';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import {
  KIND_NAME,
  KIND_OPTIONS,
  PERSON_NAME,
  PERSON_OPTIONS,
  TIME_NAME,
  TIME_OPTIONS,
  feedFilterParams,
  type FeedLabels,
} from './feedFilters';
import { CreatePostType } from './models/CreatePostType';
import { postsOf, type PostInfo, type PostModel } from './models/PostModel';
import { onListPostMenu, openPostComments, useLikeToggle } from './usePostCardActions';
import { CustomPopmenuButton } from './widgets/CustomPopmenuButton';
import { FilterDropdown } from './widgets/FilterDropdown';
import { PostItem, PostPageTag, type PostMenuText } from './widgets/PostItem';
import styles from './TabCommunityPage.module.css';

/** A feed this long mounts only the cards near the screen. */
const WINDOW_FROM = 50;
const POPMENU_IMAGES = ['create_bill.png', 'create_post.png'] as const;
const POPMENU_LABELS = ['发布票据', '发布帖子'] as const;

type FilterKey = 'time' | 'kind' | 'person';
const FILTERS: readonly { key: FilterKey; options: readonly string[] }[] = [
  { key: 'time', options: TIME_OPTIONS },
  { key: 'kind', options: KIND_OPTIONS },
  { key: 'person', options: PERSON_OPTIONS },
];

/** The fourth tab "圈子": the post feed with its search, filters and the write menu. */
export default function TabCommunityPage() {
  const nav = useNavigator();
  const [labels, setLabels] = useState<FeedLabels>({
    time: TIME_NAME,
    kind: KIND_NAME,
    person: PERSON_NAME,
    search: undefined,
  });
  // What the next load sends: set before the load starts, so that it asks with the new choice.
  const query = useRef(labels);
  const [openFilter, setOpenFilter] = useState<FilterKey | null>(null);
  // The choice whose posts the list shows, and the one whose page 1 went out last.
  const shownQuery = useRef(labels);
  const sentQuery = useRef(labels);
  // A new choice's first request: its failure is told, the feed's other failures are not.
  const newQuery = useRef<FeedLabels | null>(null);
  // A new choice whose posts could not be fetched: the old posts are not shown as its results.
  const [unfetched, setUnfetched] = useState<{ query: FeedLabels; error: unknown } | null>(null);
  // Counts result sets of a new choice: each starts a list frame of its own, at the top.
  const [resultSet, setResultSet] = useState(0);

  // Whether the page 1 on its way is a new choice's first request.
  const sentIsNew = useRef(false);

  const list = usePagedList<PostModel, PostInfo>({
    ...blogApi.indexPages(),
    // The filters are read as each page is sent: a choice is made just before its reload.
    paramsNow: (page) => {
      const q = query.current;
      if (page === 1) {
        sentIsNew.current = newQuery.current === q;
        sentQuery.current = q;
        newQuery.current = null;
      }
      return feedFilterParams(q);
    },
    select: postsOf,
    // Only the pull-down clears the end flag; other reloads keep it.
    pullDownNoMore: 'clear',
    reloadNoMore: 'keep',
    // The feed says nothing when it fails (but for a new search or filter that finds no network).
    silentFailure: true,
    onFailed: (error, page) => {
      const q = sentQuery.current;
      if (page === 1 && sentIsNew.current && error instanceof VeskHttpError && query.current === q) {
        ToastUtils.toast(failureText(error));
        setUnfetched({ query: q, error });
      }
    },
    onApplied: (_reply, page) => {
      if (page !== 1) return;
      setUnfetched(null);
      if (sentQuery.current === shownQuery.current) return;
      shownQuery.current = sentQuery.current;
      setResultSet((n) => n + 1);
    },
    auto: false,
  });
  const { reload, setItems } = list;
  const onLike = useLikeToggle(setItems);

  useEffect(() => {
    if (SPUtils.isLogined()) void reload();
  }, [reload]);

  useVeskEvent(EventNames.postInfoChanged, () => void reload());

  const update = useCallback(
    (next: Partial<FeedLabels>) => {
      query.current = { ...query.current, ...next };
      newQuery.current = query.current;
      setLabels(query.current);
      void reload();
    },
    [reload],
  );

  // The list as shown: after a new choice failed to come, the retry placeholder, never the old posts.
  const shownList: PagedListState<PostInfo> =
    unfetched !== null && unfetched.query === labels
      ? {
          ...list,
          items: [],
          loaded: false,
          loadingFirst: false,
          error: unfetched.error,
          reload: () => {
            newQuery.current = query.current;
            return reload();
          },
        }
      : list;

  const gotoCreatePostPage = async (kind: CreatePostType) => {
    if (!SPUtils.isLogined()) {
      void nav.push(Pages.LoginPage);
      return;
    }
    const result = await nav.push(Pages.CreatePostPage, kind);
    if (result === true) void reload();
  };

  const onMore = (post: PostInfo, text: PostMenuText) => {
    console.log('______ 更多按钮点击 --- title=' + text);
    onListPostMenu(nav, post, text, setItems);
  };

  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <div className={styles.search}>
          <PackedImage src={imageOf('search_grey.png')} className={styles.searchIcon} draggable={false} />
          <Input
            className={styles.searchInput}
            placeholder="请输入"
            value={labels.search ?? ''}
            onChange={(text) => update({ search: text })}
          />
        </div>
        <button
          type="button"
          className={styles.message}
          aria-label="消息"
          onClick={() => void nav.push(Pages.MessageCenterPage)}
        >
          <PackedImage src={imageOf('message_notify.png')} width={24} height={24} draggable={false} />
        </button>
      </div>
      <div className={styles.filters}>
        {FILTERS.map((f) => (
          <FilterDropdown
            key={f.key}
            label={labels[f.key]}
            options={f.options}
            open={openFilter === f.key}
            onToggle={() => setOpenFilter((o) => (o === f.key ? null : f.key))}
            onChoose={(option) => {
              setOpenFilter(null);
              update({ [f.key]: option });
            }}
          />
        ))}
      </div>
      <div className={styles.body}>
        {openFilter && (
          <div className={styles.mask} onClick={() => setOpenFilter(null)} data-testid="filter-mask" />
        )}
        <PagedList
          key={resultSet}
          className={styles.list}
          list={shownList}
          windowFrom={WINDOW_FROM}
          empty={<EmptyListView type={EmptyDataType.noData} />}
          itemKey={(p, i) => p.id ?? `#${i}`}
          renderItem={(post) => (
            <PostItem
              pageTag={PostPageTag.list}
              postInfo={post}
              headAvatarUrl={post.avatar_url}
              headNickname={post.nickname}
              onComment={(p) => openPostComments(nav, p)}
              onPraiseChanged={onLike}
              onMore={onMore}
            />
          )}
          after={<div className={styles.listEnd} />}
        />
        <div className={styles.popmenu}>
          <CustomPopmenuButton
            images={POPMENU_IMAGES}
            labels={POPMENU_LABELS}
            onTap={(i) => void gotoCreatePostPage(i === 0 ? CreatePostType.bill : CreatePostType.post)}
          />
        </div>
      </div>
    </div>
  );
}
