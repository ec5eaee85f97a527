/*
 * Shows the post feed and keeps in one choice object what the user searched and filtered for. A
 * change of that object goes to the list hook, which turns it into request parameters and loads
 * the matching posts; the drop-downs and the search field read their labels and text from the same
 * object. Likes and the card menu change the loaded items through setItems, while the post event
 * and a finished new post call reload. The list is keyed by its result set, so a new set mounts a
 * fresh list instead of reusing the old one.
 */
import { Input } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { blogApi } from '@/api/blog';
import { useChoiceList } from '@/core/hooks/useChoiceList';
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
import { openPostComments, useLikeToggle, useListPostMenu } from './usePostCardActions';
import { CustomPopmenuButton } from './widgets/CustomPopmenuButton';
import { FilterDropdown } from './widgets/FilterDropdown';
import { PostItem, PostPageTag, type PostMenuText } from './widgets/PostItem';
import styles from './TabCommunityPage.module.css';

/** A feed this long mounts only the cards near the screen. */
const WINDOW_FROM = 50;
/**
 * Matched by position with the labels below and with the index that onTap gets: entry 0 writes a
 * bill, entry 1 a post. A change of order has to be made in all three places.
 */
const POPMENU_IMAGES = ['create_bill.png', 'create_post.png'] as const;
const POPMENU_LABELS = ['发布票据', '发布帖子'] as const;

type FilterKey = 'time' | 'kind' | 'person';
/**
 * The keys are also the field names in the choice, so one loop can read the label and write the
 * new option for each drop-down.
 */
const FILTERS: readonly { key: FilterKey; options: readonly string[] }[] = [
  { key: 'time', options: TIME_OPTIONS },
  { key: 'kind', options: KIND_OPTIONS },
  { key: 'person', options: PERSON_OPTIONS },
];

/**
 * The drop-downs start with their own names as labels, which add no parameter to the request.
 */
const START_CHOICE: FeedLabels = { time: TIME_NAME, kind: KIND_NAME, person: PERSON_NAME, search: undefined };

/** The fourth tab "圈子": the post feed with its search, filters and the write menu. */
export default function TabCommunityPage() {
  const nav = useNavigator();
  // What the user chose; the list asks for it and shows its results.
  const [choice, setChoice] = useState<FeedLabels>(START_CHOICE);
  // Holds one key or null, so two drop-downs can't be open together.
  const [openFilter, setOpenFilter] = useState<FilterKey | null>(null);

  const list = useChoiceList<PostModel, PostInfo, FeedLabels>({
    ...blogApi.indexPages(),
    choice,
    paramsOf: feedFilterParams,
    select: postsOf,
    // Only the pull-down clears the end flag; other reloads keep it.
    pullDownNoMore: 'clear',
    reloadNoMore: 'keep',
    // The feed says nothing when it fails (but for a new search or filter that finds no network).
    silentFailure: true,
    auto: false,
  });
  const { reload, setItems } = list;
  // Both hooks get setItems so that they can change cards in place; a reload would start again
  // from page 1.
  const onLike = useLikeToggle(setItems);
  const onListMenu = useListPostMenu(setItems);

  // The list has auto off, so this is where the first load starts, and signed out it doesn't. The
  // effect would run again if reload became a new function.
  useEffect(() => {
    if (SPUtils.isLogined()) void reload();
  }, [reload]);

  useVeskEvent(EventNames.postInfoChanged, () => void reload());

  // Merges into the latest choice, so a change of one filter keeps the others and the search text.
  const choose = (next: Partial<FeedLabels>) => setChoice((c) => ({ ...c, ...next }));

  const gotoCreatePostPage = async (kind: CreatePostType) => {
    if (!SPUtils.isLogined()) {
      void nav.push(Pages.LoginPage);
      return;
    }
    // Waits until the writing page closes. Only a result of exactly true reloads the feed; leaving
    // the page without one changes nothing.
    const result = await nav.push(Pages.CreatePostPage, kind);
    if (result === true) void reload();
  };

  const onMore = (post: PostInfo, text: PostMenuText) => {
    console.log('______ 更多按钮点击 --- title=' + text);
    onListMenu(post, text);
  };

  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <div className={styles.search}>
          <PackedImage src={imageOf('search_grey.png')} className={styles.searchIcon} draggable={false} />
          <Input
            className={styles.searchInput}
            placeholder="请输入"
            value={choice.search ?? ''}
            onChange={(text) => choose({ search: text })}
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
            label={choice[f.key]}
            options={f.options}
            open={openFilter === f.key}
            onToggle={() => setOpenFilter((o) => (o === f.key ? null : f.key))}
            onChoose={(option) => {
              // Closes the menu and its mask together with the choice, as both depend on this one
              // state.
              setOpenFilter(null);
              choose({ [f.key]: option });
            }}
          />
        ))}
      </div>
      <div className={styles.body}>
        {openFilter && (
          <div className={styles.mask} onClick={() => setOpenFilter(null)} data-testid="filter-mask" />
        )}
        <PagedList
          key={list.resultSet}
          className={styles.list}
          list={list}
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
