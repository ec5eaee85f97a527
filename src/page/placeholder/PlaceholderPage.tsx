import PageScaffold from '@/core/widget/PageScaffold';
import { anyArgument, usePageArgument } from '@/router/Navigator';
import styles from './PlaceholderPage.module.css';

function argumentText(argument: unknown): string {
  if (argument === undefined) return '';
  try {
    return JSON.stringify(argument) ?? String(argument);
  } catch {
    return String(argument);
  }
}

/** Stands in for a page whose area is not built yet: its title and the argument it got. */
export default function PlaceholderPage({ title }: { title: string }) {
  const argument = usePageArgument(anyArgument);
  return (
    <PageScaffold title={title}>
      <pre className={styles.argument} data-testid="page-argument">
        {argumentText(argument)}
      </pre>
    </PageScaffold>
  );
}

export function makePlaceholderPage(title: string) {
  const Page = () => <PlaceholderPage title={title} />;
  Page.displayName = `PlaceholderPage(${title})`;
  return Page;
}
