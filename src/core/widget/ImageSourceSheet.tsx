import { ActionSheet } from 'antd-mobile';
import type { ImageSource } from '@/core/native/ImagePicker';
import { showOverlay, type OverlayHandle } from './overlay';
import styles from './ImageSourceSheet.module.css';

const ACTIONS: { key: ImageSource; text: string }[] = [
  { key: 'camera', text: '拍照' },
  { key: 'gallery', text: '选择相册' },
];

/**
 * The modal sheet "拍照" / "选择相册" / "取消". A choice closes it and hands over its source;
 * "取消", a tap outside and back only close it.
 */
export function showImageSourceSheet(onChoice: (source: ImageSource) => void): OverlayHandle {
  return showOverlay(
    ({ visible, close, afterClose }) => (
      <ActionSheet
        visible={visible}
        afterClose={afterClose}
        actions={ACTIONS}
        cancelText="取消"
        popupClassName={styles.sheet}
        onAction={(action) => {
          close();
          onChoice(action.key as ImageSource);
        }}
        onClose={close}
      />
    ),
    { animated: true },
  );
}
