import { Popup } from 'antd-mobile';
import type { ListenerHandle } from '@/core/native/bridge';
import {
  WeChat,
  type WeChatResponse,
  type WeChatShareImageOptions,
  type WeChatShareWebPageOptions,
} from '@/core/native/WeChat';
import { imageOf } from '@/core/utils/images';
import { LogUtil } from '@/core/utils/LogUtil';
import { useOverlay } from './overlay';
import styles from './SharePopup.module.css';

/** The cells of the sheet, in the order of the index handed to the choice callback. */
export const SHARE_TARGETS = [
  { title: '微信', icon: imageOf('share_wechat.png') },
  { title: '朋友圈', icon: imageOf('share_timeline.png') },
] as const;

export type ShareRequest =
  ({ kind: 'image' } & WeChatShareImageOptions) | ({ kind: 'webPage' } & WeChatShareWebPageOptions);

export interface SharePopupProps {
  visible: boolean;
  /** Closes the sheet: "取  消", a tap outside, the back button, and before every choice. */
  onClose: () => void;
  /** 0 for a WeChat chat, 1 for the timeline. */
  onChoice: (index: number) => void;
}

/** The bottom sheet in which the user picks where to share. */
export function SharePopup({ visible, onClose, onChoice }: SharePopupProps) {
  useOverlay(visible, onClose);
  return (
    <Popup visible={visible} onClose={onClose} closeOnMaskClick bodyClassName={styles.body}>
      <div className={styles.grid}>
        {SHARE_TARGETS.map((target, index) => (
          <button
            key={target.title}
            type="button"
            className={styles.cell}
            onClick={() => {
              onClose();
              onChoice(index);
            }}
          >
            <img className={styles.icon} src={target.icon} alt="" />
            <span className={styles.title}>{target.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.line} />
      <button type="button" className={styles.cancel} onClick={onClose}>
        {'取  消'}
      </button>
      <div className={styles.safeArea} />
    </Popup>
  );
}

// WeChat answers every share later on its response stream. One listener serves all shares in
// flight and goes when the last of them has been answered, so a response is logged once.
let pendingShares = 0;
let responseHandle: ListenerHandle | undefined;

function onResponse(response: WeChatResponse): void {
  if (response.type !== 'share') return;
  LogUtil.d('_____ 微信分享结果：type=' + response.type);
  pendingShares = Math.max(0, pendingShares - 1);
  if (pendingShares === 0) stopListening();
}

function stopListening(): void {
  responseHandle?.remove();
  responseHandle = undefined;
}

/** Hands the request to WeChat. A refused or failed share shows nothing. */
SharePopup.share = async function share(request: ShareRequest): Promise<void> {
  pendingShares++;
  responseHandle ??= WeChat.addListener('response', onResponse);
  try {
    if (request.kind === 'image') {
      const { kind: _kind, ...options } = request;
      await WeChat.shareImage(options);
    } else {
      const { kind: _kind, ...options } = request;
      await WeChat.shareWebPage(options);
    }
  } catch (err) {
    // No answer follows a share that never reached WeChat.
    pendingShares = Math.max(0, pendingShares - 1);
    if (pendingShares === 0) stopListening();
    console.warn('WeChat share failed', err);
  }
};

/** Tests start without shares in flight. */
export function resetShareListener(): void {
  pendingShares = 0;
  stopListening();
}
