/*
 * Opens the app with nothing stored and checks that it renders something in a 375 by 812 window.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';

let app: AppSession;
beforeAll(async () => {
  app = await openApp();
});
afterAll(() => app?.close());

it('serves the app at phone size', async () => {
  await app.page.waitForSelector('#root *');
  expect(app.page.viewportSize()).toEqual({ width: 375, height: 812 });
  await app.shot('smoke');
});
