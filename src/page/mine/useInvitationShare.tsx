import { useCallback, useState, type ReactElement } from 'react';
import { useAction } from '@/core/hooks/useAction';
import { CONFIRM_ACTION_DELAY } from '@/core/widget/dialogs';
import { settings } from '@/core/utils/settings';
import { SharePopup } from '@/core/widget/SharePopup';
import { requireWeChat } from '@/page/shared/requireWeChat';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { useUserProfile } from '@/utils/provider';

export const INVITATION_TITLE = '加入Ordavin 惊喜不断';

/** The register page on the service's web host, with the inviting user's id. */
export function invitationLink(id: string | undefined): string {
  const host = settings.webHost.replace(/^(?:https?:)?\/\//, '').replace(/\/+$/, '');
  return `https://${host}/register/index.html?u=${id ?? ''}`;
}

/**
 * The invitation share: the WeChat share sheet, then, 500 ms after the choice, the register page
 * sent to a chat (first item) or the timeline. Answers the opener and the sheet to render.
 */
export function useInvitationShare(): { open: () => void; sheet: ReactElement } {
  const [visible, setVisible] = useState(false);
  const navigator = useNavigator();
  const self = usePageRef();

  const share = useAction({
    name: 'invitation share',
    accepts: () => true,
    send: async (choice: number) => {
      await requireWeChat();
      const url = invitationLink(useUserProfile.getState().id);
      await SharePopup.share({
        kind: 'webPage',
        url,
        title: INVITATION_TITLE,
        description: url,
        compressThumbnail: true,
        scene: choice === 0 ? 'session' : 'timeline',
      });
    },
  });
  const { run } = share;
  const choose = useCallback(
    (choice: number) => navigator.delayWhileTop(self, CONFIRM_ACTION_DELAY, () => run(choice)),
    [navigator, self, run],
  );

  const sheet = <SharePopup visible={visible} onClose={() => setVisible(false)} onChoice={choose} />;
  return { open: () => setVisible(true), sheet };
}
