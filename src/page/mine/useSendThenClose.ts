import { useAlive } from '@/core/hooks/useAlive';
import { settings } from '@/core/utils/settings';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useNavigator, usePageRef } from '@/router/Navigator';
import { refusalText } from '@/core/utils/errorText';

/** The reply fields a form's sending reads. */
interface SendReply {
  res?: number;
  msg?: string;
}

/**
 * A form page's sending: on "res" 1 `onDone` runs, `doneText` is toasted and the page closes
 * 1500 ms later while still on top; another "res" toasts the server's "msg", a failed request the
 * unknown-error text. A reply after the page has ended changes nothing.
 */
export function useSendThenClose(): (
  request: Promise<SendReply>,
  doneText: string,
  onDone?: () => void,
) => void {
  const navigator = useNavigator();
  const self = usePageRef();
  const alive = useAlive();
  return (request, doneText, onDone) => {
    request
      .then((model) => {
        if (!alive.current) return;
        if (model.res === 1) {
          onDone?.();
          ToastUtils.toast(doneText);
          navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
        } else {
          ToastUtils.toast(refusalText(model.msg));
        }
      })
      .catch(() => {
        if (alive.current) ToastUtils.toast(settings.unknownErrMsg);
      });
  };
}
