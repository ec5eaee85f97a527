import { NavigatorKey, type PageComponent } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { ChartRoomType } from '@/page/shared/models/ChartRoomType';
import { SPUtils } from '@/utils/SPUtils';

interface Target {
  page: PageComponent;
  argument?: unknown;
}

/** Where a push message leads; undefined when its type opens nothing. */
function targetOf(type: string, id: string): Target | undefined {
  const signedIn = () => SPUtils.isLogined();
  const needsSignIn = (t: Target): Target => (signedIn() ? t : { page: Pages.LoginPage });
  switch (type) {
    case 'chat':
      return needsSignIn({ page: Pages.ChartRoomPage, argument: { acceptUid: id, type: ChartRoomType.p2p } });
    case 'blog':
      return needsSignIn({ page: Pages.PostDetailPage, argument: id });
    case 'news':
      return { page: Pages.PublicSentimentDetail, argument: { id, title: '' } };
    case 'check':
      return needsSignIn({ page: Pages.UploadCashingRecordListPage });
    case 'fans':
      return needsSignIn({ page: Pages.MyFansListPage });
    default:
      return undefined;
  }
}

function decode(text: string): { type: string; id: string } | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { type, id } = value as Record<string, unknown>;
  if (typeof type !== 'string' || typeof id !== 'string') return undefined;
  return { type, id };
}

// Messages are routed one at a time, in arrival order, once the navigator is up.
let queue: Promise<void> = Promise.resolve();

/** Opens the page that a push message from the native shell names, on top of the current one. */
export function receiveRemoteMsg(text: string): Promise<void> {
  console.log('_____ ## receiveRemoteMsg ==> ' + text);
  const msg = decode(text);
  if (!msg) {
    console.log('_____ ## receiveRemoteMsg: dropped, not a {"type", "id"} object of texts');
    return queue;
  }
  console.log('_____ ## receiveRemoteMsg: type=' + msg.type + ' ----- id=' + msg.id + ' ');
  queue = queue
    .then(async () => {
      await NavigatorKey.whenReady();
      // Decided when the navigator is up, so a sign-in made meanwhile counts.
      const target = targetOf(msg.type, msg.id);
      if (target) void NavigatorKey.push(target.page, target.argument);
    })
    .catch((err: unknown) => console.error('_____ ## receiveRemoteMsg failed', err));
  return queue;
}
