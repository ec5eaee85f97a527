/*
 * Renders one upload record as a card with two text lines and up to two picture buttons. The
 * picture addresses are filtered once per render, and that one list feeds both the buttons and the
 * gallery page a tap opens. Absent texts are shown as empty, and a record without pictures keeps
 * its text lines.
 */
import { Image } from 'antd-mobile';
import { ScreenAdaper } from '@/core/utils/ScreenAdaper';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import type { UploadCashingRecordListInfo } from '@/page/home/models/UploadCashingRecordListModel';
import { imageOf } from './images';
import styles from './UploadCashingRecordItem.module.css';

/**
 * The '0' entry is also the fallback of statusTextColor, so it must stay even if that code is no
 * longer sent. Keys match exactly: '01' falls back to orange.
 */
const STATE_COLORS: Record<string, string> = { '0': '#fd8a41', '1': '#a8a8a8', '2': '#f52f2f' };

/** The colour of the review state by its exact code; orange for anything else. */
export const statusTextColor = (status: string | undefined): string =>
  (status !== undefined && STATE_COLORS[status]) || STATE_COLORS['0'];

/** The card's pictures: the first and the second when present and not empty. */
export const imageUrlsOf = (item: UploadCashingRecordListInfo): string[] =>
  [item.img_url, item.img_url1].filter((url): url is string => url !== undefined && url !== '');

/**
 * Built once when the module loads and shared by every picture of every card.
 */
const PLACEHOLDER = <img src={imageOf('avatar_default.png')} alt="" className={styles.placeholder} />;

/** One upload: its time and review state, the acceptor, and its pictures, each opening the gallery. */
export function UploadCashingRecordItem({ item }: { item: UploadCashingRecordListInfo }) {
  const nav = useNavigator();
  // Positions count after the filter: with an empty img_url and a filled img_url1 the only picture
  // has index 0. The gallery must therefore get this list, not the two raw fields, or its index
  // would point at the wrong picture.
  const urls = imageUrlsOf(item);
  // Half of what remains after 62 is set aside; a screen width of 375 gives 156.5, and the
  // buttons' 4:3 height is then 117.375.
  const width = (ScreenAdaper.screenWidth() - 62) / 2;
  return (
    <div className={styles.card} data-testid="upload-record">
      <div className={styles.line}>
        <span className={styles.label}>上传时间</span>
        <span className={styles.value}>{item.create_time ?? ''}</span>
        <span
          className={styles.state}
          style={{ color: statusTextColor(item.status) }}
          data-testid="record-state"
        >
          {item.check_status_text ?? ''}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.label}>{'    承兑人'}</span>
        <span className={styles.value}>{item.accept_name ?? ''}</span>
      </div>
      <div className={styles.pictures}>
        {urls.map((url, i) => (
          <button
            key={i}
            type="button"
            className={styles.picture}
            style={{ width, height: width * 0.75 }}
            onClick={() =>
              void nav.push(Pages.PictureGalleryPage, {
                selectedIndex: i,
                initialIndex: i,
                pictures: urls,
              })
            }
            aria-label={`查看第${i + 1}张图片`}
          >
            <Image src={url} width="100%" height="100%" fit="contain" lazy placeholder={PLACEHOLDER} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
