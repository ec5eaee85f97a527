import styles from './TabHomePageSkeleton.module.css';

/** Rows a loading section stands in for: as many as fill the first screen below the panel. */
export const SKELETON_ROWS = 3;

/**
 * Grey rows the size of a company card or a news row, shown while a home section loads, so that
 * the section has its height from the start and nothing below it moves when the content arrives.
 */
export function TabHomePageSkeleton({ kind }: { kind: 'company' | 'news' }) {
  return (
    <div className={styles.rows} data-testid={`home-skeleton-${kind}`} aria-busy="true" aria-label="加载中">
      {Array.from({ length: SKELETON_ROWS }, (_, i) =>
        kind === 'company' ? (
          <div key={i} className={styles.company}>
            <div className={styles.head}>
              <span className={styles.logo} />
              <span className={`${styles.bar} ${styles.name}`} />
            </div>
            <div className={styles.figures}>
              <span className={`${styles.bar} ${styles.figure}`} />
              <span className={`${styles.bar} ${styles.figure}`} />
            </div>
            <div className={styles.figures}>
              <span className={`${styles.bar} ${styles.figure}`} />
              <span className={`${styles.bar} ${styles.figure}`} />
            </div>
          </div>
        ) : (
          <div key={i} className={styles.news}>
            <div className={styles.texts}>
              <span className={`${styles.bar} ${styles.title}`} />
              <span className={`${styles.bar} ${styles.titleEnd}`} />
              <span className={`${styles.bar} ${styles.time}`} />
            </div>
            <span className={styles.picture} />
          </div>
        ),
      )}
    </div>
  );
}
