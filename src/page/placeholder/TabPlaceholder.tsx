import styles from './PlaceholderPage.module.css';

/** Stands in for a main-page tab whose area is not built yet. */
export default function TabPlaceholder({ title }: { title: string }) {
  return <div className={styles.tab}>{title}</div>;
}

export function makeTabPlaceholder(title: string) {
  const Tab = () => <TabPlaceholder title={title} />;
  Tab.displayName = `TabPlaceholder(${title})`;
  return Tab;
}
