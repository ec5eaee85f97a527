import { useCallback, useState, type ReactElement } from 'react';
import { Dialog } from 'antd-mobile';
import { errorText } from '@/core/utils/errorText';
import { ProcessControl } from '@/core/native/ProcessControl';
import { Global } from '@/core/utils/Global';
import { settings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { AgreementLinks } from '@/core/widget/AgreementLinks';
import { useOverlay } from '@/core/widget/overlay';
import { useAlive } from '@/core/hooks/useAlive';
import styles from './PrivacyUtils.module.css';

function exitApp(): void {
  ProcessControl.exit().catch((e: unknown) => console.log(`_____ ## exit error=${errorText(e)}`));
}

export interface PrivacyDialogProps {
  visible: boolean;
  /** The app's name in "欢迎来到…！". */
  appName: string;
  /** "同意"; without it the button just closes the dialog. */
  onAgree?: () => void;
  /** Closes the dialog without an answer. */
  onClose: () => void;
}

/**
 * The consent dialog. It renders in place, inside the calling page, so that a page pushed
 * from its links covers it and popping that page shows it again.
 */
export function PrivacyDialog({ visible, appName, onAgree, onClose }: PrivacyDialogProps) {
  return (
    <Dialog
      visible={visible}
      closeOnMaskClick={false}
      bodyClassName={styles.body}
      title="温馨提示"
      aria-label="温馨提示"
      content={
        <div className={styles.content} data-testid="privacy-content">
          <p className={styles.welcome}>{`欢迎来到${appName}！`}</p>
          <p className={styles.reminder}>{Global.alertReminder}</p>
          <p className={styles.more}>
            更多详细内容请查看
            <AgreementLinks linkClassName={styles.link} />
          </p>
        </div>
      }
      actions={[
        [
          { key: 'refuse', text: '不同意并退出', danger: true, onClick: exitApp },
          { key: 'agree', text: '同意', onClick: onAgree ?? onClose },
        ],
      ]}
    />
  );
}

export interface PrivacyDialogController {
  /** Render this in the page that shows the dialog. */
  element: ReactElement;
  /** Shows the dialog once the app's name is known; `onAgree` runs on "同意". */
  showPrivacyDialog(onAgree?: () => void): void;
  close(): void;
}

/** The consent dialog of the calling page. The back button closes it without an answer. */
export function usePrivacyDialog(): PrivacyDialogController {
  const [open, setOpen] = useState(false);
  const [appName, setAppName] = useState('');
  const [onAgree, setOnAgree] = useState<{ run: () => void } | undefined>(undefined);
  const alive = useAlive();

  const close = useCallback(() => setOpen(false), []);
  useOverlay(open, close);

  const showPrivacyDialog = useCallback(
    (agree?: () => void) => {
      void Utils.getPackageInfo().then((info) => {
        if (!alive.current) return;
        // A browser has no package information: the configured name keeps consent asked.
        setAppName(info?.appName || settings.appName);
        setOnAgree(agree ? { run: agree } : undefined);
        setOpen(true);
      });
    },
    [alive],
  );

  const element = <PrivacyDialog visible={open} appName={appName} onAgree={onAgree?.run} onClose={close} />;
  return { element, showPrivacyDialog, close };
}

export const PrivacyUtils = { usePrivacyDialog, PrivacyDialog };
