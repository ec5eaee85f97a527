import { Global } from '@/core/utils/Global';
import { NavigatorKey } from '@/router/Navigator';
import { Pages } from '@/router/routes';

interface AgreementLinkProps {
  className: string;
  label: string;
  /** The web view page's title. */
  title: string;
  /** Read on the tap: the address follows the settings. */
  url: () => string;
}

function AgreementLink({ className, label, title, url }: AgreementLinkProps) {
  return (
    <button
      type="button"
      className={className}
      onClick={() => void NavigatorKey.push(Pages.WebViewPage, { title, url: url() })}
    >
      {label}
    </button>
  );
}

/** "《用户协议》和《隐私政策》": two links, each opening its agreement in the web view page. */
export function AgreementLinks({ linkClassName }: { linkClassName: string }) {
  return (
    <>
      <AgreementLink
        className={linkClassName}
        label="《用户协议》"
        title="Ordavin用户协议"
        url={() => Global.userAgreementPath}
      />
      和
      <AgreementLink
        className={linkClassName}
        label="《隐私政策》"
        title="Ordavin隐私协议"
        url={() => Global.privacyAgreementPath}
      />
    </>
  );
}
