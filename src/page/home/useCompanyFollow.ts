import { useCallback, useEffect, useRef } from 'react';
import { subscribeApi } from '@/api/subscribe';
import { VeskHttp } from '@/core/http/VeskHttp';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { EventNames, VeskEvent } from '@/core/utils/VeskEvent';
import { useAlive } from '@/core/hooks/useAlive';

// The company follow toggle, shared by every page that shows a follow control for a company.
// Each page keeps its own flag; the toggle sends the opposite status and, on success, tells
// the app (the following tab, an open profile) before the page flips its flag.

/** "2" unfollows a followed company, "1" follows one. */
export type FollowStatus = '1' | '2';

export const followStatusFor = (followed: boolean): FollowStatus => (followed ? '2' : '1');

/** The text flag of a profile after a successful toggle: "1" becomes "0", anything else "1". */
export const flipFollowFlag = (flag: string | undefined): string => (flag === '1' ? '0' : '1');

/**
 * Sends the status for `followed` and answers whether the server took it. A successful reply
 * posts "event-follow-company-changed". Rejects on a failed request or an unreadable reply.
 */
export async function postFollowStatus(
  id: string,
  followed: boolean,
): Promise<{ ok: true } | { ok: false; msg: string }> {
  const reply = await subscribeApi.addSubscribe({ id, status: followStatusFor(followed) });
  if (reply.res === 1) {
    VeskEvent.post(EventNames.followCompanyChanged);
    return { ok: true };
  }
  return { ok: false, msg: reply.msg || VeskHttp.unkonwErrMsg };
}

export interface CompanyFollowOptions {
  /** The toast of a failed request or an unreadable reply; the error's own text by default. */
  failureText?: (error: unknown) => string;
  /**
   * Taps while a request is on its way are ignored: each reply flips the page's flag, so two quick
   * taps would send the same status twice and leave the flag opposite to the server.
   */
  oneAtATime?: boolean;
}

export interface CompanyFollowToggle {
  /**
   * `id` undefined (no data yet) sends nothing. `onFollowChanged` runs after a successful reply
   * while the page is still shown; the page flips its own flag there.
   */
  (id: string | undefined, followed: boolean, onFollowChanged: () => void): void;
}

const errorText = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)) || VeskHttp.unkonwErrMsg;

/** The toggle for a page: no sign-in test, no confirmation, the flag flips only on a reply. */
export function useCompanyFollow(options: CompanyFollowOptions = {}): CompanyFollowToggle {
  const alive = useAlive();
  const failureText = options.failureText ?? errorText;
  const oneAtATime = options.oneAtATime ?? false;
  const pending = useRef(false);
  const failureRef = useRef(failureText);
  useEffect(() => {
    failureRef.current = failureText;
  });

  return useCallback(
    (id, followed, onFollowChanged) => {
      if (id === undefined) return;
      if (oneAtATime && pending.current) return;
      pending.current = true;
      postFollowStatus(id, followed).then(
        (result) => {
          pending.current = false;
          if (!result.ok) {
            ToastUtils.toast(result.msg);
            return;
          }
          if (alive.current) onFollowChanged();
        },
        (error: unknown) => {
          pending.current = false;
          console.log(`_____ ## followStatusChange error=${errorText(error)}`);
          ToastUtils.toast(failureRef.current(error));
        },
      );
    },
    [alive, oneAtATime],
  );
}
