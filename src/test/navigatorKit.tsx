// The navigator alone, for the tests that need no demo server: under the Chinese locale the app runs in.
import { act, render, type RenderResult } from '@testing-library/react';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorHost, type PageComponent } from '@/router/Navigator';
import { NavigatorKey } from '@/router/NavigatorKey';

/** Renders the navigator with `root` under the Chinese locale and waits until it takes pushes. */
export async function renderNavigator(root: PageComponent): Promise<RenderResult> {
  const view = render(
    <ConfigProvider locale={zhCN}>
      <NavigatorHost root={root} />
    </ConfigProvider>,
  );
  await act(() => NavigatorKey.whenReady());
  return view;
}
