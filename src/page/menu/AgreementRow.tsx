import { Global } from '@/core/utils/Global';
import { useNavigator } from '@/router/Navigator';
import { Pages } from '@/router/routes';
import { imageOf } from '@/core/utils/images';
import styles from './AgreementRow.module.css';

export interface AgreementRowProps {
  agreed: boolean;
  onToggle(): void;
}

/** The tick box for the user agreement and privacy policy, with links to both. */
export default function AgreementRow({ agreed, onToggle }: AgreementRowProps) {
  const navigator = useNavigator();
  const open = (title: string, url: string) => void navigator.push(Pages.WebViewPage, { title, url });
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意"
        className={styles.box}
        onClick={onToggle}
      >
        <img
          src={imageOf(agreed ? 'check_box_sel.png' : 'check_box_nor.png')}
          width={16}
          height={16}
          alt=""
          draggable={false}
        />
      </button>
      <span className={styles.text}>
        我已阅读并同意
        <button
          type="button"
          className={styles.link}
          onClick={() => open('Ordavin用户协议', Global.userAgreementPath)}
        >
          《用户协议》
        </button>
        和
        <button
          type="button"
          className={styles.link}
          onClick={() => open('Ordavin隐私协议', Global.privacyAgreementPath)}
        >
          《隐私政策》
        </button>
      </span>
    </div>
  );
}
