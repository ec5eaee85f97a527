import { useLayoutEffect } from 'react';
import { ConfigProvider, setDefaultConfig } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { _I18n_zh_CN, useI18n } from '@/generated/I18n';
import { RootErrorBoundary } from '@/init/RootErrorBoundary';
import { NavigatorHost } from '@/router/Navigator';
import { RouteMap } from '@/router/RouteMap';
import { useAppTheme } from '@/utils/provider';

/** The root view: theme and locale from the store, then the page stack on route "/". */
export function MyApp() {
  const themeColor = useAppTheme((s) => s.themeColor);
  const brightness = useAppTheme((s) => s.brightness);
  // The library's own words follow the table the app loaded.
  const uiLocale = useI18n() instanceof _I18n_zh_CN ? zhCN : enUS;

  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--adm-color-primary', themeColor.primary);
  }, [themeColor]);

  useLayoutEffect(() => {
    const html = document.documentElement;
    if (brightness === 'dark') html.setAttribute('data-prefers-color-scheme', 'dark');
    else html.removeAttribute('data-prefers-color-scheme');
  }, [brightness]);

  useLayoutEffect(() => {
    // Toast and Dialog opened from code do not see ConfigProvider.
    setDefaultConfig({ locale: uiLocale });
  }, [uiLocale]);

  return (
    <RootErrorBoundary>
      <ConfigProvider locale={uiLocale}>
        <NavigatorHost root={RouteMap.home} />
      </ConfigProvider>
    </RootErrorBoundary>
  );
}

export default MyApp;
