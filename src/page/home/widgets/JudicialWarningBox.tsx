import { judicialWarningText } from './judicialText';
import styles from './JudicialWarningBox.module.css';

/** The judicial warnings, one line each, in a shaded box (empty lines before any text dropped). */
export function JudicialWarningBox({ fx }: { fx: readonly (string | undefined)[] | undefined }) {
  return (
    <div className={styles.box} data-testid="judicial-warning-box">
      {judicialWarningText(fx)}
    </div>
  );
}
