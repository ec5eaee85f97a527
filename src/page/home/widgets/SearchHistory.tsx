import styles from './SearchHistory.module.css';

export interface SearchHistoryProps {
  /** The displayed history, oldest first. */
  texts: readonly string[];
  onTap: (text: string) => void;
  onClear: () => void;
}

/** The browse history of the search page: a title row with "清除全部" over the texts as chips. */
export function SearchHistory({ texts, onTap, onClear }: SearchHistoryProps) {
  return (
    <div className={styles.history} data-testid="search-history">
      <div className={styles.header}>
        <span className={styles.title}>浏览历史</span>
        <button type="button" className={styles.clear} onClick={onClear}>
          清除全部
        </button>
      </div>
      {texts.length === 0 ? (
        <div className={styles.empty}>暂无浏览历史</div>
      ) : (
        <div className={styles.chips}>
          {texts.map((t, i) => (
            <button
              key={`${i}-${t}`}
              type="button"
              className={styles.chip}
              onClick={() => onTap(t)}
              data-testid="search-history-chip"
            >
              {t}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
