import { useRef, useState, type PointerEvent } from 'react';
import { Input, SpinLoading, type InputRef } from 'antd-mobile';
import * as z from 'zod';
import { presentOf } from '@/core/models/model';
import { textOf } from '@/core/utils/LogUtil';
import { useNavigator, usePageArgument, usePageRef } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { SPUtils } from '@/utils/SPUtils';
import { useUserProfile } from '@/utils/provider';
import { FollowingCompanyListItem } from '@/page/shared/widgets/FollowingCompanyListItem';
import { PublicSentimentListItem } from '@/page/shared/widgets/PublicSentimentListItem';
import { EmptyListView } from '@/core/widget/EmptyListView';
import { ListRetry, listPhase } from '@/core/widget/PagedList';
import type { CompanyInfo } from '@/page/shared/models/CompanyInfo';
import { useSearchHotEntries, useSearchResults } from './searchLoads';
import { imageOf } from './widgets/images';
import { SearchHistory } from './widgets/SearchHistory';
import { SearchShowMoreRow } from './widgets/SearchShowMoreRow';
import styles from './SearchPage.module.css';

const SEARCH_ICON = imageOf('search_grey.png');
const SHOW_MORE = '显示更多';
const NO_MORE = '暂无更多数据';

/** The opener's argument that narrows the results to news. */
export const SearchPageArgument = z.enum(['home', 'follow', 'public_sentiment']);
/**
 * Shares its name with the schema above, so one import serves both as runtime check and as type.
 */
export type SearchPageArgument = z.infer<typeof SearchPageArgument>;

/** The stored history, when there is one worth showing. */
function storedHistory(): string[] | undefined {
  // A missing history and an empty one both become `undefined`, so callers need a single check.
  const texts = SPUtils.getBrowseHistoryTexts();
  return texts && texts.length > 0 ? texts : undefined;
}

/** Appends `text` to the stored history unless it is there already; the shown chips stay as they are. */
function saveBrowseHistory(text: string): void {
  // A repeated keyword keeps its old place: with ['a', 'b'] stored, 'b' changes nothing, while 'c'
  // gives ['a', 'b', 'c'].
  const texts = SPUtils.getBrowseHistoryTexts() ?? [];
  if (texts.includes(text)) return;
  texts.push(text);
  // Nobody waits for the write. The second handler takes a rejection, so a failed write ends as a
  // log line and the search goes on.
  void SPUtils.saveBrowseHistoryTexts(texts).then(
    () => console.log('_____ _saveBrowseHistory res=true'),
    () => console.log('_____ _saveBrowseHistory res=false'),
  );
}

/** Company and news search by one keyword, with the browse history and hot entries before it. */
export default function SearchPage() {
  const navigator = useNavigator();
  const self = usePageRef();
  const newsOnly = usePageArgument(SearchPageArgument) === 'public_sentiment';
  const isVIP = useUserProfile((s) => s.isVIP);

  const inputRef = useRef<InputRef>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  /** The keyword of the last submission or chip tap; none before the first. */
  const [keyword, setKeyword] = useState<string | null>(null);
  // Every submission, chip tap or emptying of the field is a new search, the same keyword again included.
  const [searchNo, setSearchNo] = useState(0);
  const [history, setHistory] = useState<string[]>(() => storedHistory() ?? []);
  // The results take the start view's place with the first successful reply, not at submission.
  const [resultsShown, setResultsShown] = useState(false);

  const { companies, news } = useSearchResults(keyword, searchNo, () => setResultsShown(true));
  const { hotCompanies, hotNews } = useSearchHotEntries();

  const search = (t: string) => {
    setKeyword(t);
    setSearchNo((n) => n + 1);
  };

  const submit = () => {
    // An empty field searches nothing and leaves no empty chip in the history.
    if (text === '') return;
    inputRef.current?.blur();
    search(text);
    saveBrowseHistory(text);
  };

  const onTextChange = (value: string) => {
    setText(value);
    if (value !== '') return;
    // Emptying the field is a search for nothing: it empties both lists and supersedes the one on its way.
    search('');
    setResultsShown(false);
    const texts = storedHistory();
    if (texts) setHistory(texts);
  };

  const tapChip = (t: string) => {
    setText(t);
    search(t);
  };

  const clearHistory = () => {
    void SPUtils.cleanBrowseHistoryTexts();
    setHistory([]);
    console.log('_____ his texts = ' + textOf([]));
  };

  const openHotCompany = (c: CompanyInfo) => {
    if (SPUtils.isLogined()) void navigator.push(Pages.CompanyDtailPage, c.id ?? '');
    else void navigator.push(Pages.LoginPage);
  };

  // A tap anywhere outside the field puts the keyboard away.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!fieldRef.current?.contains(e.target as Node)) inputRef.current?.blur();
  };

  const startView = (
    <>
      <SearchHistory texts={history} onTap={tapChip} onClear={clearHistory} />
      <div className={styles.band} />
      {hotCompanies.length > 0 && <div className={styles.sectionTitle}>热门企业</div>}
      {hotCompanies.map((c, i) => (
        <div
          key={`${c.id ?? ''}-${i}`}
          role="button"
          tabIndex={0}
          className={
            i < hotCompanies.length - 1 ? `${styles.hotCompany} ${styles.divided}` : styles.hotCompany
          }
          onClick={() => openHotCompany(c)}
          data-testid="search-hot-company"
        >
          {c.acceptor ?? ''}
        </div>
      ))}
      <div className={styles.band} />
      {hotNews.length > 0 && <div className={styles.sectionTitle}>热门舆情</div>}
      {hotNews.map((n, i) => (
        <PublicSentimentListItem key={`${n.id ?? ''}-${i}`} info={n} isLast={i === hotNews.length - 1} />
      ))}
    </>
  );

  const companyRows = presentOf(companies.items);
  const newsRows = presentOf(news.items);
  const showCompanies = companyRows.length > 0 && !newsOnly;
  const searching =
    companyRows.length === 0 &&
    newsRows.length === 0 &&
    ((companies.loading && !companies.loadingMore) || (news.loading && !news.loadingMore));

  // No match: every section it shows has answered with nothing; a failed one leaves a retry.
  const sections = newsOnly ? [news] : [companies, news];
  const phases = sections.map(listPhase);
  const idle = sections.every((l) => !l.loadingFirst);
  const noMatch = idle && sections.every((l, i) => l.loaded && phases[i] === 'empty');
  const failed = idle && !noMatch && phases.includes('failed') && !phases.includes('rows');

  const resultsView = (
    <>
      <div className={styles.band} />
      {showCompanies && (
        <>
          <div className={styles.sectionTitle}>企业</div>
          {companyRows.map((c, i) => (
            <FollowingCompanyListItem key={`${c.id ?? ''}-${i}`} info={c} isVIP={isVIP} />
          ))}
          <SearchShowMoreRow
            text={companies.noMore ? NO_MORE : SHOW_MORE}
            noMore={companies.noMore}
            onTap={() => void companies.loadMore()}
            testId="search-company-more"
          />
        </>
      )}
      {newsRows.length > 0 && (
        <>
          <div className={styles.band} />
          {!newsOnly && <div className={styles.sectionTitle}>舆情</div>}
          {newsRows.map((n, i) => (
            <PublicSentimentListItem key={`${n.id ?? ''}-${i}`} info={n} isLast={i === newsRows.length - 1} />
          ))}
          <SearchShowMoreRow
            text={news.noMore ? NO_MORE : SHOW_MORE}
            noMore={news.noMore}
            onTap={() => void news.loadMore()}
            testId="search-news-more"
          />
        </>
      )}
      {searching && (
        <div className={styles.searching}>
          <SpinLoading color="#999999" style={{ '--size': '28px' }} />
        </div>
      )}
      {noMatch && <EmptyListView />}
      {failed && <ListRetry onRetry={() => sections.forEach((l) => void l.reload())} />}
    </>
  );

  return (
    <div className={styles.page} onPointerDown={onPointerDown}>
      <div className={styles.titleBar}>
        <div className={styles.field} ref={fieldRef}>
          <img className={styles.icon} src={SEARCH_ICON} alt="" draggable={false} />
          <Input
            ref={inputRef}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="请输入"
            value={text}
            onChange={onTextChange}
            onEnterPress={submit}
            aria-label="搜索"
          />
        </div>
        <button type="button" className={styles.cancel} onClick={() => navigator.pop(self)}>
          取消
        </button>
      </div>
      <div className={styles.body} data-testid="search-body">
        {keyword === null || keyword === '' || !resultsShown ? startView : resultsView}
      </div>
    </div>
  );
}
