import { useCallback, useRef, type ReactElement } from 'react';
import { errorText } from '@/core/utils/errorText';
import { ConsentChannel } from '@/core/native/ConsentChannel';
import { usePrivacyDialog } from '@/core/utils/PrivacyUtils';
import { ToastUtils } from '@/core/utils/ToastUtils';
import { SPUtils } from '@/utils/SPUtils';

/** What the native shell waits for before it starts the services that need consent. */
const CONSENT_MESSAGE: Record<string, string> = { agreement: 'true' };

export interface PrivacyConsent {
  /** The consent dialog; the home tab renders it. */
  privacyDialog: ReactElement;
  /**
   * Shows the consent dialog with the consent callback, at most once per start of the home tab,
   * which runs it from its start while no consent is stored.
   */
  _showPrivacyAgreementDialog(): void;
}

/** The home tab's privacy-consent flow. */
export function usePrivacyConsent(): PrivacyConsent {
  const { element, showPrivacyDialog, close } = usePrivacyDialog();
  const asked = useRef(false);
  const agreed = useRef(false);

  const _showPrivacyAgreementDialog = useCallback(() => {
    if (asked.current) return;
    asked.current = true;

    const _sendMessgeToNative = async () => {
      try {
        const answer = await ConsentChannel.send(CONSENT_MESSAGE);
        console.log('______ _sendMsgToNative result=' + String(answer));
      } catch (e) {
        // The stored consent stands; the user is not told.
        console.log(`______ _sendMsgToNative error=${errorText(e)}`);
      }
    };

    showPrivacyDialog(() => {
      // A second tap while the dialog fades out must not send a second message.
      if (agreed.current) return;
      agreed.current = true;
      void SPUtils.saveIsAgreePrivacy(true);
      close();
      ToastUtils.toast('已同意隐私协议');
      void _sendMessgeToNative();
    });
  }, [showPrivacyDialog, close]);

  return { privacyDialog: element, _showPrivacyAgreementDialog };
}
