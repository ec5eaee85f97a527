import type { AppNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import type { PublicSentimentItemInfo } from '@/page/shared/models/PublicSentimentModel';

/** The argument of the article page: every opener passes both; the page reads "id". */
export interface PublicSentimentDetailArgument {
  id: string;
  title: string;
}

/** Opens the article of a news item on top of the current page. */
export function openArticle(nav: AppNavigator, info: PublicSentimentItemInfo): void {
  const argument: PublicSentimentDetailArgument = { id: info.id ?? '', title: info.title ?? '' };
  void nav.push(Pages.PublicSentimentDetail, argument);
}
