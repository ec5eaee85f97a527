import { Fragment } from 'react';
import { CompanyLogo } from '@/page/shared/widgets/CompanyLogo';
import { registerCapitalText, type CapitalWriting } from './registerCapital';
import styles from './CompanyBaseCard.module.css';

/** What the company card reads; the base parts of every company reply carry these keys. */
export interface CompanyBaseFields {
  ent_logo?: string;
  acceptor?: string;
  management?: string;
  area?: string;
  social_num?: string;
  registered_capital?: string;
  legal_name?: string;
  build_date?: string;
}

export interface CompanyBaseCardProps {
  info: CompanyBaseFields | undefined;
  /** How the registered capital is written ("raw" by default). */
  capitalWriting?: CapitalWriting;
  /** Shown after "参保：" when "social_num" is absent. */
  socialNumFallback?: string;
}

/** The company's registration card: logo and name, status line, three key figures. */
export function CompanyBaseCard({
  info,
  capitalWriting = 'raw',
  socialNumFallback = '',
}: CompanyBaseCardProps) {
  const pairs: [string, string][] = [
    ['状态：', info?.management ?? ''],
    ['地区：', info?.area ?? ''],
    ['参保：', info?.social_num ?? socialNumFallback],
  ];
  const columns: [string, string][] = [
    ['法定代表人', info?.legal_name ?? ''],
    ['注册资本(万元)', registerCapitalText(info?.registered_capital, capitalWriting)],
    ['成立时间', info?.build_date ?? ''],
  ];
  return (
    <section className={styles.card} data-testid="company-base-card">
      <div className={styles.head}>
        <CompanyLogo url={info?.ent_logo} />
        <span className={styles.name}>{info?.acceptor ?? ''}</span>
      </div>
      <div className={styles.pairs}>
        {pairs.map(([label, value]) => (
          <span key={label} className={styles.pair}>
            <span className={styles.label}>{label}</span>
            <span className={styles.pairValue}>{value}</span>
          </span>
        ))}
      </div>
      <div className={styles.columns}>
        {columns.map(([caption, value], i) => (
          <Fragment key={caption}>
            {i > 0 && <span className={styles.rule} />}
            <div className={styles.column}>
              <span className={styles.caption}>{caption}</span>
              <span className={styles.value}>{value}</span>
            </div>
          </Fragment>
        ))}
      </div>
    </section>
  );
}
