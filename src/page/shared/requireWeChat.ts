import { stopAction } from '@/core/hooks/useAction';
import { WeChat } from '@/core/native/WeChat';
import { errorText } from '@/core/utils/errorText';

/** Inside an action's `send`: ends it with "未安装微信" unless WeChat answers that it is installed. */
export async function requireWeChat(): Promise<void> {
  let installed = false;
  try {
    installed = await WeChat.isInstalled();
  } catch (e) {
    console.log(`_____ ## isInstalled error=${errorText(e)}`);
  }
  if (!installed) stopAction('未安装微信');
}
