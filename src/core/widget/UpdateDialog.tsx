import { Button, CenterPopup } from 'antd-mobile';
import type { UpdateEntity } from '@/core/native/UpdatePlugin';
import { Utils } from '@/core/utils/Utils';
import { showOverlay } from './overlay';
import styles from './UpdateDialog.module.css';

/** "25M" for 25 600 KB; a package under a megabyte in KB. */
export function formatPackageSize(kilobytes: number): string {
  if (kilobytes < 1024) return `${kilobytes}K`;
  const megabytes = Math.round((kilobytes / 1024) * 10) / 10;
  return `${megabytes}M`;
}

export interface UpdateDialogProps {
  entity: UpdateEntity;
  /** "立即更新": the package goes to the system's download. */
  onUpdate: () => void;
  /** "以后再说"; never offered when the update is forced. */
  onClose: () => void;
}

/**
 * The browser build's update dialog, 0.7 of the screen wide: version, size and the release
 * notes (server text, shown as text with its line breaks). A forced update has no way out.
 */
export function UpdateDialog({ entity, onUpdate, onClose }: UpdateDialogProps) {
  return (
    <CenterPopup
      visible
      closeOnMaskClick={false}
      className={styles.popup}
      bodyClassName={styles.body}
      role="dialog"
      aria-label="发现新版本"
    >
      <div className={styles.title}>发现新版本</div>
      <div className={styles.meta}>
        <div>版本：{entity.versionName}</div>
        <div>大小：{formatPackageSize(entity.size)}</div>
      </div>
      <div className={styles.notes} data-testid="update-notes">
        {entity.updateContent}
      </div>
      <div className={styles.actions}>
        <Button block color="primary" shape="rounded" onClick={onUpdate}>
          立即更新
        </Button>
        {!entity.isForce && (
          <Button block fill="none" className={styles.later} onClick={onClose}>
            以后再说
          </Button>
        )}
      </div>
    </CenterPopup>
  );
}

export interface UpdateDialogHandle {
  close(): void;
}

/**
 * Shows the dialog over every page. Back closes it like "以后再说"; when the update is forced
 * back is swallowed, and "立即更新" leaves the dialog up, since the old build may not go on.
 */
export function showUpdateDialog(
  entity: UpdateEntity,
  { onClosed }: { onClosed?: () => void } = {},
): UpdateDialogHandle {
  const handle = showOverlay(
    ({ close }) => (
      <UpdateDialog
        entity={entity}
        onUpdate={() => {
          void Utils.launchURL(entity.downloadUrl);
          if (!entity.isForce) close();
        }}
        onClose={close}
      />
    ),
    // No exit animation: it goes the moment it is closed.
    { back: entity.isForce ? 'hold' : 'close', onClose: onClosed },
  );
  return { close: handle.close };
}
