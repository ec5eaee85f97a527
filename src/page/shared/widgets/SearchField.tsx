import { Input } from 'antd-mobile';
import { imageOf } from '@/core/utils/images';
import styles from './SearchField.module.css';

const SEARCH_ICON = imageOf('search_grey.png');

/** The text field of a list's search bar, applied as it is typed. */
export function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div className={styles.field}>
      <img className={styles.icon} src={SEARCH_ICON} alt="" draggable={false} />
      <Input className={styles.input} placeholder="请输入" value={value} onChange={onChange} />
    </div>
  );
}
