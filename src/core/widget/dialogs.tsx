import { Dialog } from 'antd-mobile';
import type { ReactNode } from 'react';
import { LoadingDialog } from './LoadingDialog';
import { showOverlay, type OverlayHandle } from './overlay';
import styles from './dialogs.module.css';

/** The pause between closing a confirmation and running its action. */
export const CONFIRM_ACTION_DELAY = 500;

/**
 * The app's confirmation: an iOS-style alert "提示" asking `question`. "确定" (destructive)
 * answers true, "取消" (the default action), the back button and nothing else answer false.
 * A tap outside does not close it.
 */
export function showConfirm(question: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let confirmed = false;
    showOverlay(
      ({ visible, close, afterClose }) => (
        <Dialog
          visible={visible}
          afterClose={afterClose}
          title="提示"
          aria-label={question}
          content={<div className={styles.question}>{question}</div>}
          closeOnMaskClick={false}
          actions={[
            [
              {
                key: 'confirm',
                text: '确定',
                danger: true,
                onClick: () => {
                  confirmed = true;
                  close();
                },
              },
              { key: 'cancel', text: '取消', bold: true, onClick: close },
            ],
          ]}
        />
      ),
      { animated: true, onClose: () => resolve(confirmed) },
    );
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

export type LoadingDialogHandle = Pick<OverlayHandle, 'close' | 'painted'>;

/**
 * Shows the modal loading box with `indicator` (the grey circle of dots when not given).
 * Neither a tap outside nor the back button closes it (the work behind it is still running);
 * only `close()` does, and a second `close()` does nothing. Work that blocks the page for long
 * should wait for `painted`, or the box shows only after it.
 */
export function showLoadingDialog(indicator?: ReactNode): LoadingDialogHandle {
  return showOverlay(() => <LoadingDialog indicator={indicator} />, { back: 'hold' });
}
