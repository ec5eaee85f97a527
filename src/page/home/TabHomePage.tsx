import TabPlaceholder from '@/page/placeholder/TabPlaceholder';

// The home tab's place in the main page; the privacy-consent flow starts from here.
export default function TabHomePage() {
  return <TabPlaceholder title="首页" />;
}
