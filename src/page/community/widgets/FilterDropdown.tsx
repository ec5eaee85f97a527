import { imageOf } from '@/core/utils/images';
import styles from './FilterDropdown.module.css';

export interface FilterDropdownProps {
  /** The face: the last chosen option, or the filter's name. */
  label: string;
  options: readonly string[];
  open: boolean;
  onToggle: () => void;
  onChoose: (option: string) => void;
}

/** One drop-down of the filter bar; it keeps no choice of its own, its face is the page's label. */
export function FilterDropdown({ label, options, open, onToggle, onChoose }: FilterDropdownProps) {
  return (
    <div className={styles.dropdown}>
      <button type="button" className={styles.face} aria-expanded={open} onClick={onToggle}>
        <span>{label}</span>
        <img src={imageOf('arrow_down.png')} alt="" width={16} height={16} draggable={false} />
      </button>
      {open && (
        <div className={styles.panel} role="listbox" aria-label={label}>
          {options.map((o) => (
            <div
              key={o}
              role="option"
              aria-selected={false}
              className={styles.option}
              onClick={() => onChoose(o)}
            >
              {o}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
