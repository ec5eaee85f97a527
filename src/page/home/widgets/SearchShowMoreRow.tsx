import { imageOf } from './images';
import styles from './SearchShowMoreRow.module.css';

const ARROW_DOWN = imageOf('arrow_down.png');

export interface SearchShowMoreRowProps {
  /** "显示更多", or "暂无更多数据" once the section has ended. */
  text: string;
  noMore: boolean;
  onTap: () => void;
  testId?: string;
}

/** The show-more row under a section of search results; it asks for the next page in either state. */
export function SearchShowMoreRow({ text, noMore, onTap, testId }: SearchShowMoreRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span>{text}</span>
      {!noMore && <img className={styles.arrow} src={ARROW_DOWN} alt="" draggable={false} />}
    </button>
  );
}
