/*
 * Draws a scrolling news timeline whose rows arrive page by page. The paging hook takes its
 * request settings from the news API and its rows from each reply; the resulting list object goes
 * whole to the list widget, which places the header before the rows and has an empty view to show.
 * On each render the positions of the first and last drawable entries are worked out from the
 * loaded items, and the rows use them to end the timeline. The search box and the crown push other
 * pages.
 */
import { useEffect, useState } from 'react';
import { Swiper } from 'antd-mobile';
import dayjs from 'dayjs';
import { failureText } from '@/core/utils/errorText';
import 'dayjs/locale/zh-cn';
import { PagedReplyError, usePagedList } from '@/core/hooks/usePagedList';
import { Global } from '@/core/utils/Global';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { PagedList } from '@/core/widget/PagedList';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { newsApi } from '@/api/news';
import { imageOf } from '@/core/utils/images';
import { PackedImage } from '@/core/widget/PackedImage';
import type {
  PublicSentimentModel,
  PublicSentimentItemInfo,
} from '@/page/shared/models/PublicSentimentModel';
import { PublicSentimentTimelineItem } from './widgets/PublicSentimentTimelineItem';
import styles from './TabPublicSentiment.module.css';

/** Today as "2024-05-01, 周三". */
export function todayText(now: dayjs.ConfigType = undefined): string {
  // The locale is set on this one value, so the global dayjs locale stays as it was. An undefined
  // `now` means the current time.
  return dayjs(now).locale('zh-cn').format('YYYY-MM-DD, ddd');
}

/** A null entry of the reply holds a place in the list but draws nothing. */
type Entry = PublicSentimentItemInfo | null;

/** The news tab: a paged timeline of articles under a header with search box and crown. */
export default function TabPublicSentiment() {
  const navigator = useNavigator();
  // Made once, when the main page builds the tab: it keeps that day after midnight.
  const [dateText] = useState(() => todayText());

  // The spread comes first, so the keys written below it win over any of the same name.
  const list = usePagedList<PublicSentimentModel, Entry>({
    ...newsApi.getNewsPages(),
    // A reply without data or without a list counts as an empty page.
    select: (model) => model.data?.list ?? [],
    // A reply whose "res" is not 1 is dropped without a word.
    toastResMsg: false,
  });

  // Every failure the list applies (not the dropped replies whose "res" is not 1) is printed.
  const { error } = list;
  // Keyed on the error object: a re-render with the same error prints nothing more.
  useEffect(() => {
    if (error !== null && !(error instanceof PagedReplyError)) {
      console.log('_______ _getHotNews error: ' + failureText(error));
    }
  }, [error]);

  // Null entries keep their index, so the ends must be searched for: [null, a, null, b, null]
  // gives 1 and 3. Without a drawable entry both stay -1, which matches no row.
  let firstShown = -1;
  let lastShown = -1;
  list.items.forEach((e, i) => {
    if (e === null) return;
    if (firstShown < 0) firstShown = i;
    lastShown = i;
  });

  const header = (
    <>
      <div className={styles.header}>
        <Swiper loop={false} indicator={() => null} className={styles.banner}>
          <Swiper.Item>
            <div className={styles.bannerPage}>
              <PackedImage
                className={styles.bannerPicture}
                src={imageOf('opinion_header.png')}
                alt=""
                draggable={false}
              />
              <div className={styles.bannerText}>舆情24小时</div>
            </div>
          </Swiper.Item>
        </Swiper>
        <div className={styles.toolbar}>
          <div
            role="button"
            tabIndex={0}
            className={styles.search}
            onClick={() => void navigator.push(Pages.SearchPage, 'public_sentiment')}
            onKeyDown={(e) => {
              // A div gets no click from the keyboard, unlike the crown's real button, so Enter is
              // handled here.
              if (e.key === 'Enter') void navigator.push(Pages.SearchPage, 'public_sentiment');
            }}
            data-testid="public-sentiment-search"
          >
            <PackedImage className={styles.searchIcon} src={imageOf('search.png')} draggable={false} />
            <span className={styles.searchHint}>请输入内容</span>
          </div>
          {!Global.isSpecialHidden && (
            <button
              type="button"
              className={styles.crown}
              aria-label="会员中心"
              onClick={() => void navigator.push(Pages.MembershipCenterPage)}
            >
              <PackedImage src={imageOf('crown.png')} draggable={false} />
            </button>
          )}
        </div>
      </div>
      <div className={styles.date} data-testid="public-sentiment-date">
        {dateText}
      </div>
    </>
  );

  // The key joins id and index, so an article that turns up twice still gets distinct keys: id
  // "12" at index 3 gives "12-3". A null entry or one without an id falls back to the bare index.
  return (
    <div className={styles.page}>
      <PagedList
        list={list}
        className={styles.list}
        before={header}
        empty={<EmptyListView />}
        itemKey={(item, i) => (item?.id ? `${item.id}-${i}` : i)}
        renderItem={(item, i) =>
          item === null ? null : (
            <PublicSentimentTimelineItem info={item} isFirst={i === firstShown} isLast={i === lastShown} />
          )
        }
      />
    </div>
  );
}
