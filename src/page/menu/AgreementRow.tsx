/*
 * Draws a consent row whose state belongs to the parent: a tap calls back, and the picture and
 * `aria-checked` change once the parent passes the new value in.
 */
import { imageOf } from '@/core/utils/images';
import { AgreementLinks } from '@/core/widget/AgreementLinks';
import styles from './AgreementRow.module.css';

export interface AgreementRowProps {
  agreed: boolean;
  /**
   * Carries no value; the owner flips its own flag.
   */
  onToggle(): void;
}

/** The tick box for the user agreement and privacy policy, with links to both. */
export function AgreementRow({ agreed, onToggle }: AgreementRowProps) {
  // The text and links stay outside the button, so opening an agreement does not toggle the box.
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意"
        className={`${styles.box} tap-target`}
        onClick={onToggle}
      >
        <img
          src={imageOf(agreed ? 'check_box_sel.png' : 'check_box_nor.png')}
          width={16}
          height={16}
          alt=""
          draggable={false}
        />
      </button>
      <span className={styles.text}>
        我已阅读并同意
        <AgreementLinks linkClassName={styles.link} />
      </span>
    </div>
  );
}
