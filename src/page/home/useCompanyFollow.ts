import { useCallback } from 'react';
import { subscribeApi } from '@/api/subscribe';
import { useAction, type FailureTextKind } from '@/core/hooks/useAction';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { isAccepted } from '@/page/shared/acceptedReply';

// The company follow toggle, shared by every page that shows a follow control for a company.
// Each page keeps its own flag; the toggle sends the opposite status and, on success, tells
// the app (the following tab, an open profile) before the page flips its flag.

/** "2" unfollows a followed company, "1" follows one. */
export type FollowStatus = '1' | '2';

export const followStatusFor = (followed: boolean): FollowStatus => (followed ? '2' : '1');

/** The text flag of a profile after a successful toggle: "1" becomes "0", anything else "1". */
export const flipFollowFlag = (flag: string | undefined): string => (flag === '1' ? '0' : '1');

/**
 * Sends the status for `followed`. An accepted reply posts "event-follow-company-changed" as it
 * arrives, before the page flips its flag, and also when the page has ended meanwhile: the server
 * has changed, so the app hears it.
 */
async function sendFollowStatus(id: string, followed: boolean) {
  const reply = await subscribeApi.addSubscribe({ id, status: followStatusFor(followed) });
  if (isAccepted(reply)) VeskEvent.post(EventNames.followCompanyChanged);
  return reply;
}

export interface CompanyFollowToggle {
  /**
   * `id` undefined (no data yet) sends nothing, as does a tap while a toggle is on its way (each
   * reply flips the page's flag, so a second status sent before it would leave the flag opposite
   * to the server). `onFollowChanged` runs after an accepted reply while the page is shown; the
   * page flips its own flag there.
   */
  (id: string | undefined, followed: boolean, onFollowChanged: () => void): void;
}

export interface CompanyFollowOptions {
  /** How a failed request is said: its own text (default) or the fixed sentence. */
  failureText?: FailureTextKind;
}

/** The toggle for a page: no sign-in test, no confirmation, the flag flips only on a reply. */
export function useCompanyFollow(options: CompanyFollowOptions = {}): CompanyFollowToggle {
  const { run } = useAction({
    name: 'followStatusChange',
    send: (id: string, followed: boolean, _onFollowChanged: () => void) => sendFollowStatus(id, followed),
    onAccepted: (_reply, _id, _followed, onFollowChanged) => onFollowChanged(),
    failureText: options.failureText,
  });
  return useCallback(
    (id, followed, onFollowChanged) => {
      if (id !== undefined) run(id, followed, onFollowChanged);
    },
    [run],
  );
}
