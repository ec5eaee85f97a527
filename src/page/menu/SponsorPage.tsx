/*
 * Shows an appeal with two QR pictures, and opens a dialog of actions for the one that is held
 * down or gets a context menu event. Each picture times its own press and hands its address and
 * link up to the page. The page keeps that pair as its only state: while it is set the dialog is
 * visible and the actions are built from it, and closing clears it.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Dialog, Image } from 'antd-mobile';
import { shareThroughSystem } from '@/core/native/SystemShare';
import { settings } from '@/core/utils/settings';
import { Utils } from '@/core/utils/Utils';
import { PageScaffold } from '@/core/widget/PageScaffold';
import { useOverlay } from '@/core/widget/overlay';
import { useI18n } from '@/generated/I18n';
import { saveImage } from './saveNetworkImage';
import styles from './SponsorPage.module.css';

const LONG_PRESS_MS = 500;

/**
 * An empty link means there is no app to open, and the menu then leaves out that action, as for
 * the second picture.
 */
interface Menu {
  url: string;
  link: string;
}

/** A payment QR picture that opens its menu on a long press. */
function QRPicture({ url, link, onMenu }: { url: string; link: string; onMenu: (menu: Menu) => void }) {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether this press has opened the menu.
  const opened = useRef(false);
  const start = () => {
    // Each press starts afresh, because a mouse release only stops the timer and leaves the flag
    // as it was.
    opened.current = false;
    setTimer(
      setTimeout(() => {
        opened.current = true;
        onMenu({ url, link });
      }, LONG_PRESS_MS),
    );
  };
  // Ends the wait before the menu opens. Moving the finger also lands here, so a scroll that
  // starts on a picture does not count as a long press.
  const stop = () => {
    if (timer) clearTimeout(timer);
    setTimer(undefined);
  };
  // The lift that ends a long press would go on as a click on what now lies under the finger:
  // the menu's backdrop, which would close the menu at once.
  const lift = (e: TouchEvent) => {
    if (opened.current) e.preventDefault();
    opened.current = false;
    stop();
  };
  return (
    <div
      className={styles.picture}
      data-testid="sponsor-picture"
      onTouchStart={start}
      onTouchEnd={lift}
      onTouchMove={stop}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={stop}
      onContextMenu={(e) => {
        e.preventDefault();
        // Without this a timer still running would call onMenu a second time. The flag set next
        // makes the coming lift swallow its click, as after a timed press.
        stop();
        opened.current = true;
        onMenu({ url, link });
      }}
    >
      <Image src={url} fit="contain" width="100%" height="100%" alt="" />
    </div>
  );
}

/** An appeal for a reward with two payment QR pictures. */
export default function SponsorPage() {
  const i18n = useI18n();
  const [menu, setMenu] = useState<Menu | undefined>(undefined);
  const close = () => setMenu(undefined);
  useOverlay(menu !== undefined, close);

  const actions = menu
    ? [
        ...(menu.link
          ? [{ key: 'open', text: '打开应用', onClick: () => void Utils.launchURL(menu.link) }]
          : []),
        { key: 'save', text: '保存到本地', onClick: () => void saveImage(menu.url) },
        { key: 'share', text: '分享给好友', onClick: () => void shareThroughSystem({ text: menu.url }) },
      ]
    : [];

  return (
    <PageScaffold title={i18n.sponsor}>
      <div className={styles.body}>
        <p className={styles.description}>{i18n.sponsorDescription}</p>
        <QRPicture url={settings.sponsorQRCode1} link={settings.sponsorPayLink} onMenu={setMenu} />
        <QRPicture url={settings.sponsorQRCode2} link="" onMenu={setMenu} />
      </div>
      <Dialog
        visible={menu !== undefined}
        title="操作"
        aria-label="操作"
        closeOnMaskClick
        onClose={close}
        content={
          <div className={styles.options}>
            {actions.map((a) => (
              <button
                key={a.key}
                type="button"
                className={styles.option}
                onClick={() => {
                  // Closing first is harmless to the action, which holds the menu of this render
                  // and keeps its url and link after the state is cleared.
                  close();
                  a.onClick();
                }}
              >
                {a.text}
              </button>
            ))}
          </div>
        }
      />
    </PageScaffold>
  );
}
