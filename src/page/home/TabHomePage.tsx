import { useEffect } from 'react';
import TabPlaceholder from '@/page/placeholder/TabPlaceholder';
import { usePrivacyConsent } from './usePrivacyConsent';

// The home tab's place in the main page; the privacy-consent flow starts from here.
export default function TabHomePage() {
  const { privacyDialog, checkPrivacyConsent } = usePrivacyConsent();

  useEffect(() => {
    checkPrivacyConsent();
  }, [checkPrivacyConsent]);

  return (
    <>
      <TabPlaceholder title="首页" />
      {privacyDialog}
    </>
  );
}
