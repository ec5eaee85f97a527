import { createElement, useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { useAlive } from '@/core/hooks/useAlive';
import type { WeChatScene } from '@/core/native/WeChat';
import { Screenshot, type CaptureTarget } from '@/core/utils/Screenshot';
import { showLoadingDialog } from '@/core/widget/dialogs';
import { SharePopup } from '@/core/widget/SharePopup';
import { useNavigator, usePageRef } from '@/router/Navigator';

/** The pause between the sheet starting to close and the capture, so the sheet is not in it. */
export const SHARE_CAPTURE_DELAY = 500;

export interface ScreenshotShareOptions {
  /** Print the chosen index (the bond overview does not). */
  printChoice?: boolean;
  /** The loading box's spinner; the grey circle of dots when not given. */
  indicator?: ReactNode;
}

export interface ScreenshotShare {
  /** Opens the share sheet. */
  open(): void;
  /** The sheet; the page renders it anywhere in its tree. */
  sheet: ReactElement;
}

const sceneOf = (index: number): WeChatScene => (index === 0 ? 'session' : 'timeline');

/**
 * A page's share of a picture of its own marked part: the sheet, then after the pause a
 * loading box while the part is captured, then the picture to a WeChat chat (0) or the
 * timeline (any other index). A capture that gave no picture shares nothing; the box closes
 * in every case.
 */
export function useScreenshotShare(
  target: CaptureTarget,
  { printChoice = true, indicator }: ScreenshotShareOptions = {},
): ScreenshotShare {
  const navigator = useNavigator();
  const alive = useAlive();
  const self = usePageRef();
  const [visible, setVisible] = useState(false);

  const capture = useCallback(
    async (index: number) => {
      const dialog = showLoadingDialog(indicator);
      try {
        // The capture blocks the page for a long moment: let the box paint before it starts.
        await dialog.painted;
        if (!alive.current) return;
        const bytes = await Screenshot.captureScreen(target);
        if (bytes) {
          void SharePopup.share({
            kind: 'image',
            imageData: bytes,
            thumbData: bytes,
            suffix: '.jpeg',
            compressThumbnail: true,
            scene: sceneOf(index),
          });
        }
      } finally {
        dialog.close();
      }
    },
    [alive, indicator, target],
  );

  const onChoice = useCallback(
    (index: number) => {
      if (printChoice) console.log('_____ ## 点击了：' + index);
      // A page left during the pause shares nothing.
      navigator.delayWhileTop(self, SHARE_CAPTURE_DELAY, () => void capture(index));
    },
    [capture, navigator, self, printChoice],
  );

  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);

  return {
    open,
    sheet: createElement(SharePopup, { visible, onClose: close, onChoice }),
  };
}

export default useScreenshotShare;
