import { Dialog } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { navigatorCore } from '@/router/navigatorCore';
import { LoadingDialog } from './LoadingDialog';
import styles from './dialogs.module.css';

/** The pause between closing a confirmation and running its action. */
export const CONFIRM_ACTION_DELAY = 500;

/**
 * Lets the back button (Android, browser) close an open dialog before it reaches the page.
 * Answers the unregistration; `onBack` runs at most once per registration.
 */
function registerOverlayBack(onBack: () => void): () => void {
  return navigatorCore.addOverlay(null, onBack);
}

/**
 * The app's confirmation: an iOS-style alert "提示" asking `question`. "确定" (destructive)
 * answers true, "取消" (the default action), the back button and nothing else answer false.
 * A tap outside does not close it.
 */
export function showConfirm(question: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    let unregister: () => void = () => {};
    const finish = (confirmed: boolean) => {
      if (settled) return;
      settled = true;
      unregister();
      handler.close();
      resolve(confirmed);
    };
    const handler = Dialog.show({
      title: '提示',
      content: <div className={styles.question}>{question}</div>,
      closeOnMaskClick: false,
      closeOnAction: false,
      actions: [
        [
          { key: 'confirm', text: '确定', danger: true, onClick: () => finish(true) },
          { key: 'cancel', text: '取消', bold: true, onClick: () => finish(false) },
        ],
      ],
    });
    unregister = registerOverlayBack(() => finish(false));
  });
}

/**
 * Asks `question`; on "确定" runs `action` 500 ms after the dialog has closed. Answers whether
 * the user confirmed. A page that may end meanwhile should guard its action (for example
 * with `useNavigator().delayWhileTop`), since this helper cannot see the page.
 */
export async function confirmThen(question: string, action: () => void | Promise<void>): Promise<boolean> {
  const confirmed = await showConfirm(question);
  if (!confirmed) return false;
  await new Promise<void>((r) => setTimeout(r, CONFIRM_ACTION_DELAY));
  await action();
  return true;
}

export interface LoadingDialogHandle {
  close(): void;
}

/**
 * Shows the modal loading box. Neither a tap outside nor the back button closes it (the work
 * behind it is still running); only `close()` does, and a second `close()` does nothing.
 */
export function showLoadingDialog(): LoadingDialogHandle {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<LoadingDialog />);

  let closed = false;
  let unregister: () => void = () => {};
  const swallowBack = () => {
    // The registration is spent by this back press; keep holding back while open.
    if (!closed) unregister = registerOverlayBack(swallowBack);
  };
  unregister = registerOverlayBack(swallowBack);

  return {
    close() {
      if (closed) return;
      closed = true;
      unregister();
      root.unmount();
      host.remove();
    },
  };
}
