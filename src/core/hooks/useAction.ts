import { useCallback, useRef, useState } from 'react';
import { ReplyError } from '@/core/models/model';
import { errorText, failureText, refusalText } from '@/core/utils/errorText';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useAlive } from './useAlive';
import { useLatest } from './useLatest';

/** A reply in the service's envelope: "res" 1 is accepted, anything else a refusal with its "msg". */
interface Enveloped {
  res: number;
  msg?: string;
}

/**
 * Thrown by `send` to end the action with a text of its own and no failure: a check that can only be
 * made once the tap is on its way ("未安装微信"). An empty text ends it silently.
 */
export class ActionStop extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ActionStop';
  }
}

/** Ends the action from inside `send` with `text` (or silently). */
export function stopAction(text = ''): never {
  throw new ActionStop(text);
}

/** How a failed transport is said: the error's own text when written for the user, or always the fixed sentence. */
export type FailureTextKind = 'own' | 'fixed';

/** What the user is told when a tap's request ends badly; one function decides it for every page. */
export function actionText(
  outcome: { refused: Enveloped } | { failed: unknown },
  failure: FailureTextKind = 'own',
  refusedWithoutMsg?: string,
): string {
  if ('refused' in outcome)
    return outcome.refused.msg || refusedWithoutMsg || refusalText(outcome.refused.msg);
  // A refusal read as an error (`acceptedReply`) keeps its own "msg".
  if (outcome.failed instanceof ReplyError) return outcome.failed.message;
  return failure === 'fixed' ? settings.unknownErrMsg : failureText(outcome.failed);
}

export interface ActionSpec<A extends unknown[], R> {
  /** Sends the request (and whatever must happen before its reply counts, such as a WeChat check). */
  send: (...args: A) => Promise<R>;
  /** Which replies count as accepted; "res" 1 by default. */
  accepts?: (reply: R) => boolean;
  /**
   * Runs, in place of `onAccepted`, with an accepted reply that comes after the page has ended: what
   * must still happen outside the page (the store, the app's events). Nothing is said.
   */
  afterEnd?: (reply: R, ...args: A) => void;
  /** Runs with an accepted reply while the page is shown. */
  onAccepted?: (reply: R, ...args: A) => void;
  /** Runs after the refusal's toast while the page is shown (a state put back). */
  onRefused?: (reply: R, ...args: A) => void;
  /** Runs after the failure's toast while the page is shown. */
  onFailed?: (error: unknown, ...args: A) => void;
  /** Names the action in the console line of a failure. */
  name?: string;
  /**
   * Says nothing on a refusal or failure (a background action whose page shows its own state), or only
   * on the one named.
   */
  quiet?: boolean | 'refusal' | 'failure';
  /** After an accepted reply every later tap does nothing (a page that closes itself after it). */
  once?: boolean;
  /** Each press sends anew, even while one is on its way (a form whose every press is a request of its own). */
  repeats?: boolean;
  /** A failure says the fixed sentence rather than the error's own text. */
  failureText?: FailureTextKind;
  /** What a refusal that carries no "msg" says, where the page has a text of its own for it. */
  refusalText?: string;
}

export interface Action<A extends unknown[]> {
  /** Starts the action; does nothing while one is on its way (unless it `repeats`; with `once`, after one was accepted). */
  run: (...args: A) => void;
  /** True while the action is on its way. */
  pending: boolean;
}

const isEnveloped = (reply: unknown): reply is Enveloped =>
  typeof reply === 'object' && reply !== null && typeof (reply as { res?: unknown }).res === 'number';

const acceptedByDefault = (reply: unknown): boolean => isEnveloped(reply) && reply.res === 1;

/**
 * The one road of a tap that sends a request: one press sends once, a reply after the page has ended
 * changes nothing, an accepted reply goes to `onAccepted`, and a refusal or a failure is said once,
 * by `actionText`.
 */
export function useAction<A extends unknown[], R>(spec: ActionSpec<A, R>): Action<A> {
  const alive = useAlive();
  const latest = useLatest(spec);
  // The ref answers a second tap in the same frame; the state redraws the control.
  const busy = useRef(false);
  const done = useRef(false);
  const inFlight = useRef(0);
  const [pending, setPending] = useState(false);

  const run = useCallback(
    (...args: A) => {
      if (done.current || (busy.current && !latest.current.repeats)) return;
      busy.current = true;
      inFlight.current += 1;
      setPending(true);
      const settle = () => {
        inFlight.current -= 1;
        busy.current = inFlight.current > 0;
        if (alive.current && !busy.current) setPending(false);
      };
      let sent: Promise<R>;
      try {
        sent = latest.current.send(...args);
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (reply) => {
          settle();
          const s = latest.current;
          const accepted = (s.accepts ?? acceptedByDefault)(reply);
          if (!alive.current) {
            if (accepted) s.afterEnd?.(reply, ...args);
            return;
          }
          if (accepted) {
            if (s.once) done.current = true;
            s.onAccepted?.(reply, ...args);
            return;
          }
          if (s.quiet !== true && s.quiet !== 'refusal')
            ToastUtils.toast(
              actionText({ refused: isEnveloped(reply) ? reply : { res: 0 } }, undefined, s.refusalText),
            );
          s.onRefused?.(reply, ...args);
        },
        (error: unknown) => {
          settle();
          if (!alive.current) return;
          const s = latest.current;
          if (error instanceof ActionStop) {
            if (error.text) ToastUtils.toast(error.text);
            return;
          }
          console.log(`_____ ## ${s.name ?? 'action'} error=${errorText(error)}`);
          if (s.quiet !== true && s.quiet !== 'failure')
            ToastUtils.toast(actionText({ failed: error }, s.failureText));
          s.onFailed?.(error, ...args);
        },
      );
    },
    [alive, latest],
  );

  return { run, pending };
}
