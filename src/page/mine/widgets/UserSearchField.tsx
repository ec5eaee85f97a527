import { Input } from 'antd-mobile';
import { imageOf } from '@/core/utils/images';
import styles from './UserSearchField.module.css';

/** The user lists' search pill: applied at every change of its text. */
export function UserSearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <div className={styles.field}>
      <img className={styles.icon} src={imageOf('search_grey.png')} alt="" draggable={false} />
      <Input className={styles.input} placeholder="搜索用户名字" value={value} onChange={onChange} />
    </div>
  );
}
