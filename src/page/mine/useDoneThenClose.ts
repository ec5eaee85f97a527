import { useCallback } from 'react';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { useNavigator, usePageRef } from '@/router/Navigator';

/** A form page's end after an accepted send: `doneText` is toasted and the page closes 1500 ms later while still on top. */
export function useDoneThenClose(): (doneText: string) => void {
  const navigator = useNavigator();
  const self = usePageRef();
  return useCallback(
    (doneText: string) => {
      ToastUtils.toast(doneText);
      navigator.delayWhileTop(self, 1500, () => navigator.pop(self));
    },
    [navigator, self],
  );
}
