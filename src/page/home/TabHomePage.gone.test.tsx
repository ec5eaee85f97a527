// The home tab's requests wait for their code; a tab gone by the time it arrives asks for nothing.
import { act } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { expect, it, vi } from 'vitest';
import { settle } from '@/test/pageSteps';
import { renderApp, setupPageTestServer } from '@/test/renderApp';
import TabHomePage from './TabHomePage';

/**
 * Vitest lifts `vi.mock` above the imports, so the gate its factory uses has to be hoisted too.
 * `asked` turns true as the import begins, and the import then hangs until `open()` resolves
 * `opened`.
 */
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open: () => open(), asked: false };
});

vi.mock('./TabHomePageData', async (original) => {
  gate.asked = true;
  await gate.opened;
  return original();
});

reduceMotion();

const { server } = setupPageTestServer({ preferences: { key_agree_privacy: 'true' } });

it('sends none of its requests when it has gone before their code arrived', async () => {
  const app = await renderApp({ root: TabHomePage });
  // Unmounting before the import had begun would prove nothing, so the test first waits for
  // `asked`; the code then arrives with the tab already gone.
  await vi.waitFor(() => expect(gate.asked).toBe(true), { timeout: 3000 });
  app.unmount();
  await act(async () => gate.open());
  await settle(300);
  const home = ['/Index/getBanner', '/Index/getCompanyList', '/News/getNews'];
  expect(server.requests.filter((r) => home.includes(r.path))).toEqual([]);
});
