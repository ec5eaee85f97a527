import { caseTypeChips } from './judicialText';
import styles from './JudicialCaseCard.module.css';

/** What a case card reads; the case lists of every company reply carry these keys. */
export interface JudicialCaseFields {
  case_title?: string;
  /** Case types separated by ",". */
  case_type?: string;
  case_reason?: string;
  case_code?: string;
  trial_procedure?: string;
  trial_time?: string;
}

/** One court case: title, type chips in one row, and four labelled facts. A tap does nothing. */
export function JudicialCaseCard({ item }: { item: JudicialCaseFields }) {
  const facts: [string, string][] = [
    ['案由：', item.case_reason ?? ''],
    ['相关案号：', item.case_code ?? ''],
    ['当前案件进度：', item.trial_procedure ?? ''],
    ['开庭公告：', item.trial_time ?? ''],
  ];
  const chips = caseTypeChips(item.case_type);
  return (
    <div className={styles.card} data-testid="judicial-case-card">
      <div className={styles.title}>{item.case_title ?? ''}</div>
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((chip, i) => (
            <span key={i} className={styles.chip} data-testid="case-type-chip">
              {chip}
            </span>
          ))}
        </div>
      )}
      <div className={styles.facts}>
        {facts.map(([label, value]) => (
          <div key={label} className={styles.fact}>
            <span className={styles.label}>{label}</span>
            <span className={styles.value}>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
