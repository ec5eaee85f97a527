/*
 * Draws the placeholder a list shows in place of rows. The type picks between a line of text, for
 * `blockUser`, and a picture whose address is built from the app's base URL. The spacing becomes
 * padding around whichever is drawn.
 */
import styles from './EmptyListView.module.css';

export enum EmptyDataType {
  noData = 'noData',
  noContent = 'noContent',
  noNetwork = 'noNetwork',
  blockUser = 'blockUser',
}

/**
 * `Exclude` leaves out `blockUser`, which is drawn as text. A new enum member fails to compile
 * until it gets a picture here or is excluded too.
 */
const pictures: Record<Exclude<EmptyDataType, EmptyDataType.blockUser>, string> = {
  [EmptyDataType.noData]: `${import.meta.env.BASE_URL}assets/images/empty_data.png`,
  [EmptyDataType.noContent]: `${import.meta.env.BASE_URL}assets/images/empty_content.png`,
  [EmptyDataType.noNetwork]: `${import.meta.env.BASE_URL}assets/images/no_network.png`,
};

export const BLOCK_USER_TEXT = '你已经将对方拉黑无法查看TA的主页';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface EmptyListViewProps {
  type?: EmptyDataType;
  /** Space around the content; 100 above and below when not given. */
  spacing?: EdgeInsets;
}

const defaultSpacing: EdgeInsets = { top: 100, bottom: 100, left: 0, right: 0 };

/** The placeholder of an empty list. A tap on it does nothing. */
export function EmptyListView({ type = EmptyDataType.noData, spacing = defaultSpacing }: EmptyListViewProps) {
  // A given spacing replaces the default as a whole: `{ top: 20 }` gives 20 above and 0 below, not
  // 100.
  const padding = {
    paddingTop: spacing.top ?? 0,
    paddingRight: spacing.right ?? 0,
    paddingBottom: spacing.bottom ?? 0,
    paddingLeft: spacing.left ?? 0,
  };
  return (
    <div className={styles.empty} style={padding} data-testid="empty-list-view">
      {type === EmptyDataType.blockUser ? (
        <span className={styles.text}>{BLOCK_USER_TEXT}</span>
      ) : (
        <img
          className={styles.picture}
          src={pictures[type]}
          alt=""
          width={160}
          height={160}
          draggable={false}
        />
      )}
    </div>
  );
}
