import { Popup, SafeArea } from 'antd-mobile';
// antd-mobile's action-sheet look, on a sheet of our own: its items are options without a list,
// which readers cannot place; these are buttons.
import 'antd-mobile/es/components/action-sheet/action-sheet.css';
import type { ImageSource } from '@/core/native/ImagePicker';
import { showOverlay, type OverlayHandle } from './overlay';
import styles from './ImageSourceSheet.module.css';

const ACTIONS: { key: ImageSource; text: string }[] = [
  { key: 'camera', text: '拍照' },
  { key: 'gallery', text: '选择相册' },
];

function SheetButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <div className="adm-action-sheet-button-item-wrapper">
      <button
        type="button"
        className={`adm-plain-anchor adm-action-sheet-button-item ${styles.button}`}
        onClick={onClick}
      >
        <div className="adm-action-sheet-button-item-name">{text}</div>
      </button>
    </div>
  );
}

/**
 * The modal sheet "拍照" / "选择相册" / "取消". A choice closes it and hands over its source;
 * "取消", a tap outside and back only close it.
 */
export function showImageSourceSheet(onChoice: (source: ImageSource) => void): OverlayHandle {
  return showOverlay(
    ({ visible, close, afterClose }) => (
      <Popup
        visible={visible}
        onMaskClick={close}
        afterClose={afterClose}
        className={`adm-action-sheet-popup ${styles.sheet}`}
      >
        <div className="adm-action-sheet">
          <div className="adm-action-sheet-button-list">
            {ACTIONS.map((action) => (
              <SheetButton
                key={action.key}
                text={action.text}
                onClick={() => {
                  close();
                  onChoice(action.key);
                }}
              />
            ))}
          </div>
          <div className="adm-action-sheet-cancel">
            <SheetButton text="取消" onClick={close} />
          </div>
          <SafeArea position="bottom" />
        </div>
      </Popup>
    ),
    { animated: true },
  );
}
