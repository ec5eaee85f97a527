// axe-core on the main screens: no critical or serious violation a screen reader user would meet.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { LONG_CHAT_UID } from '../demo-server/data/people';
import { openApp, resultsDir, type AppSession } from './harness';
import { TOP, imagesLoaded, openRoute, pickPicture, restingBox, signedInSessions, topShown } from './steps';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules let through: the colours are the design's own, and the app keeps its screens from
 * zooming on purpose (a pinch would fight its own gestures).
 */
const ALLOWED = new Set(['color-contrast', 'meta-viewport']);

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** Every violation of every screen visited, kept for the table in test-results/. */
const found: { screen: string; violations: Violation[] }[] = [];

/** Rule, impact, screens and nodes of every violation found, most screens first. */
function table(): string {
  const rows = new Map<string, { id: string; impact: string; screens: Set<string>; nodes: number }>();
  for (const { screen, violations } of found)
    for (const v of violations) {
      const row = rows.get(v.id) ?? { id: v.id, impact: v.impact ?? '', screens: new Set(), nodes: 0 };
      row.screens.add(screen);
      row.nodes += v.nodes.length;
      rows.set(v.id, row);
    }
  const lines = [...rows.values()]
    .sort((a, b) => b.screens.size - a.screens.size)
    .map((r) => `| ${r.id} | ${r.impact} | ${r.screens.size} | ${r.nodes} |`);
  return ['| rule | impact | screens | nodes |', '|---|---|---|---|', ...lines, ''].join('\n');
}

afterAll(() => {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'a11y-violations.json'), JSON.stringify(found, null, 2));
  writeFileSync(path.join(resultsDir, 'a11y-violations.md'), table());
});

/**
 * Runs axe on the whole document (pages below the top one are hidden, so it sees what a reader
 * reaches) and answers the violations. Injected through the DevTools protocol, which the page's
 * CSP does not govern, so no inline script tag is needed.
 */
async function axeViolations(s: AppSession): Promise<Violation[]> {
  const loaded = await s.page.evaluate('typeof window.axe === "object"');
  if (!loaded) await s.page.evaluate(AXE_SOURCE);
  return s.page.evaluate(`
    window.axe
      .run(document, { resultTypes: ['violations'] })
      .then((r) => r.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => n.target.join(' ')),
      })))
  `) as Promise<Violation[]>;
}

/** Roles whose name a reader says as the control's own (not text of the page). */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'img',
  'image',
  'progressbar',
  'tab',
  'checkbox',
  'dialog',
  'status',
]);

/**
 * The names of the screen's controls in Chromium's accessibility tree that are English words (a
 * library's default name, such as a spinner's "loading") on a Chinese screen.
 */
async function englishNames(s: AppSession): Promise<string[]> {
  const cdp = await s.page.context().newCDPSession(s.page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((n) => !n.ignored && NAMED_ROLES.has(String(n.role?.value)))
      .map((n) => `${String(n.role?.value)} "${String(n.name?.value ?? '')}"`)
      .filter((named) => /"[A-Za-z][A-Za-z ]*"$/.test(named));
  } finally {
    await cdp.detach();
  }
}

/**
 * Checks one screen: a screenshot, the violations recorded, none critical or serious but the
 * allowed, and no control named in English.
 */
async function checkScreen(s: AppSession, screen: string) {
  await imagesLoaded(s, 'body', 5000).catch(() => undefined);
  await s.shot(`a11y-${screen}`);
  const violations = await axeViolations(s);
  found.push({ screen, violations });
  const blocking = violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !ALLOWED.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.join(', ')}`);
  expect.soft(blocking, screen).toEqual([]);
  expect.soft(await englishNames(s), `${screen}: names in English`).toEqual([]);
}

/**
 * What each polite status region of the page says, read from Chromium's own accessibility tree
 * (what a screen reader gets): the text of its rendered descendants. Regions hidden from readers
 * are not in it.
 */
async function spokenStatus(s: AppSession): Promise<string[]> {
  const cdp = await s.page.context().newCDPSession(s.page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const textOf = (n: (typeof nodes)[number]): string =>
      n.role?.value === 'StaticText'
        ? String(n.name?.value ?? '')
        : (n.childIds ?? [])
            .map((id) => byId.get(id))
            .map((c) => (c && !c.ignored ? textOf(c) : ''))
            .join('');
    return nodes
      .filter(
        (n) =>
          !n.ignored &&
          n.role?.value === 'status' &&
          n.properties?.some((p) => p.name === 'live' && p.value.value === 'polite'),
      )
      .map(textOf);
  } finally {
    await cdp.detach();
  }
}

const waitVisible = (l: Locator) => expect.poll(() => l.first().isVisible(), { timeout: 10000 }).toBe(true);

/** Waits until the slide of the top page has ended and it alone shows. */
async function settledTop(s: AppSession) {
  await expect
    .poll(() =>
      s.page.evaluate(
        (sel) => document.querySelector(sel)?.getAnimations({ subtree: true }).length ?? -1,
        TOP,
      ),
    )
    .toBe(0);
}

const openAs = signedInSessions();

/** Pages opened by route on top of the signed-in main page: name, route, argument, what shows once loaded. */
const PAGES: [string, string, unknown, (top: Locator) => Locator][] = [
  ['company-profile', '/home/company-detail-page', '1', (t) => t.getByTestId('company-base-card')],
  ['cashing-ranking', '/home/cashing-ranking-page', undefined, (t) => t.getByTestId('podium-place')],
  ['cashing-detail', '/home/cashing-details-page', '1', (t) => t.getByText('兑付详情')],
  [
    'quote-detail',
    '/home/quoted-price-detail-page',
    { id: '1', isFollowed: '1' },
    (t) => t.getByText('报价详情'),
  ],
  ['post', '/homeh/post-detail-page', '5064', (t) => t.getByRole('button', { name: /评论/ })],
  ['write-post', '/community/create-post-page', 'post', (t) => t.locator('textarea')],
  ['chat', '/mine/msg/chart_room-page', { type: 'onlineHelp' }, (t) => t.getByTestId('chat-list')],
  ['fans', '/mine/my-fans-list-page', undefined, (t) => t.locator('[data-testid="followed-user-row"]')],
  [
    'followed',
    '/mine/my-followed-list-page',
    undefined,
    (t) => t.locator('[data-testid="followed-user-row"]'),
  ],
  ['membership-centre', '/mine/membership-center-page', undefined, (t) => t.getByText('立即支付')],
  ['settings', '/mine/settings-page', undefined, (t) => t.getByText('退出登录')],
  [
    'chat-long',
    '/mine/msg/chart_room-page',
    { acceptUid: LONG_CHAT_UID, type: 'p2p' },
    (t) => t.getByTestId('chat-bubble'),
  ],
  ['risk-detail', '/homeh/find_risk-detail-page', '1', (t) => t.getByTestId('judicial-case-card')],
  ['my-invitations', '/mine/my-invitation-page', undefined, (t) => t.getByTestId('invitation-row')],
];

describe('accessibility of the main screens (axe-core)', () => {
  it('the five tabs and the community write menu', async () => {
    const s = await openAs('1001');
    const tabs: [string, string][] = [
      ['首页', 'tab-home'],
      ['舆情', 'tab-news'],
      ['关注', 'tab-following'],
      ['圈子', 'tab-community'],
      ['我的', 'tab-mine'],
    ];
    for (const [i, [label, screen]] of tabs.entries()) {
      await s.page.getByRole('tab', { name: label }).click();
      const tab = s.page.locator(`[data-tab-index="${i}"]`);
      await expect.poll(() => tab.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
      await expect.poll(() => tab.locator('.adm-skeleton').count(), { timeout: 10000 }).toBe(0);
      await checkScreen(s, screen);
      if (screen === 'tab-community') {
        await tab.getByTestId('popmenu-main').click();
        await expect.poll(() => tab.getByTestId('popmenu-entry-0').getAttribute('aria-hidden')).toBe('false');
        await expect
          .poll(() => tab.getByTestId('popmenu').evaluate((e) => e.getAnimations({ subtree: true }).length))
          .toBe(0);
        await checkScreen(s, 'tab-community-write-menu');
        await tab.getByTestId('popmenu-main').click();
      }
    }
  });

  it.each(PAGES)('%s', async (screen, route, argument, ready) => {
    const s = await openAs('1001');
    await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    await openRoute(s, route, argument);
    await waitVisible(ready(s.page.locator(TOP)));
    await settledTop(s);
    await checkScreen(s, screen);
  });

  it('the photo source sheet', async () => {
    const s = await openAs('1001');
    await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
    await openRoute(s, '/community/create-post-page', 'post');
    const top = await topShown(s.page, 2);
    await top.getByRole('button', { name: '添加图片' }).click();
    const sheet = s.page.locator('.adm-action-sheet');
    await waitVisible(sheet.getByText('选择相册'));
    await restingBox(sheet);
    await checkScreen(s, 'photo-source-sheet');
  });

  it('the log-in page and the consent dialog', async () => {
    const s = await openApp();
    try {
      await s.page.emulateMedia({ reducedMotion: 'reduce' });
      const dialog = s.page.getByRole('dialog');
      await waitVisible(dialog.getByText('温馨提示'));
      await checkScreen(s, 'consent-dialog');
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      await dialog.waitFor({ state: 'hidden' });
      await openRoute(s, '/login');
      await waitVisible(s.page.locator(TOP).getByRole('button', { name: '登 录' }));
      await settledTop(s);
      await checkScreen(s, 'login');
    } finally {
      await s.close();
    }
  });

  describe("toasts are said: the polite status region holds the text in Chromium's accessibility tree", () => {
    /** How the toast is brought up: a signed-in main page or the log-in page, then the act. */
    const TOASTS: [string, (s: AppSession) => Promise<void>][] = [
      [
        '再按一次退出程序',
        async (s) => {
          // Back on the main page asks for a second press.
          await s.page.evaluate(() => window.history.back());
        },
      ],
      [
        '手机号不能为空',
        async (s) => {
          await openRoute(s, '/login');
          const top = await topShown(s.page, 2);
          await top.getByRole('button', { name: '登 录' }).click();
        },
      ],
      [
        '手机号码格式错误',
        async (s) => {
          await openRoute(s, '/login');
          const top = await topShown(s.page, 2);
          await top.getByPlaceholder('请输入手机号码').fill('1380000');
          await top.getByRole('button', { name: '登 录' }).click();
        },
      ],
    ];

    it.each(TOASTS)('%s', async (text, bringUp) => {
      const s = await openAs('1001');
      await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
      await bringUp(s);
      // Shown as before, and said by the region.
      await expect
        .poll(() => s.page.locator('.adm-toast-main', { hasText: text }).last().isVisible())
        .toBe(true);
      await expect.poll(() => spokenStatus(s), { timeout: 5000 }).toEqual([text]);
      await s.shot(`a11y-toast-${text}`);
      // Once the toast has gone, the region stays and says nothing more.
      await expect.poll(() => s.page.locator('.adm-toast-main').count(), { timeout: 5000 }).toBe(0);
      expect(await spokenStatus(s)).toEqual(['']);
    });
  });

  describe('tap targets: a hit area of at least 44 × 44 px around small controls', () => {
    const BLIND_BOX = { id: 1, name: 'Ordavin票据盲盒', avatar: '/demo-images/gift_box.png', price: 99 };
    const COMMUNITY = '[data-tab-index="3"]';
    /** Picks one picture from the gallery, for a page that shows a tile once it has one. */
    const pickPostPicture = async (t: Locator) => {
      await pickPicture(t, 'post_3.jpg');
      await expect.poll(() => t.getByTestId('picture-tile').getAttribute('data-state')).toBe('done');
    };
    /** Name, where it is (route and argument, or the community tab), the control. */
    const TARGETS: [
      string,
      [string, unknown] | 'community',
      (top: Locator) => Locator,
      ((top: Locator) => Promise<void>)?,
    ][] = [
      ["a post's 举报", 'community', (t) => t.getByTestId('post-item').getByRole('button', { name: '举报' })],
      [
        "the chat's 举报",
        ['/mine/msg/chart_room-page', { type: 'onlineHelp' }],
        (t) => t.getByRole('button', { name: '举报' }),
      ],
      [
        '查看 of a bond',
        ['/home/company-detail-page', '1'],
        (t) => t.getByTestId('bond-card').getByRole('button', { name: '查看' }),
      ],
      [
        '退货',
        ['/home/blind-box-order-list-page', undefined],
        (t) => t.getByRole('button', { name: '退货' }),
      ],
      [
        "the supplier tree's toggle",
        ['/home/company-detail-page', '1'],
        (t) => t.getByTestId('supplier-tree').getByRole('button'),
        async (t) => {
          await t.getByTestId('supplier-section').getByRole('tab', { name: '枝叶图' }).click();
          // The views slide for a moment after the tab has turned.
          await expect
            .poll(
              () =>
                t.getByTestId('supplier-tree').evaluate((e) => Math.round(e.getBoundingClientRect().left)),
              {
                timeout: 5000,
              },
            )
            .toBeLessThan(40);
        },
      ],
      [
        "the supplier list's toggle",
        ['/home/company-detail-page', '1'],
        (t) => t.getByTestId('supplier-structure').getByRole('button'),
      ],
      [
        'the blind-box tick',
        ['/home/surpise-blind-box-page', BLIND_BOX],
        (t) => t.getByRole('checkbox', { name: '同意买家须知' }),
      ],
      ['the log-in tick', ['/login', undefined], (t) => t.getByRole('checkbox', { name: '我已阅读并同意' })],
      [
        "债市信息's arrow",
        ['/home/company-detail-page', '1'],
        (t) => t.getByRole('button', { name: '债市信息详情' }),
      ],
      [
        "供应商信息's arrow",
        ['/home/company-detail-page', '1'],
        (t) => t.getByRole('button', { name: '供应商信息详情' }),
      ],
      [
        "司法预警's arrow",
        ['/home/company-detail-page', '1'],
        (t) => t.getByRole('button', { name: '司法预警详情' }),
      ],
      [
        "a post picture's delete",
        ['/community/create-post-page', 'post'],
        (t) => t.getByTestId('picture-tile').getByRole('button', { name: '删除图片' }),
        pickPostPicture,
      ],
      [
        "a cashing-record picture's delete",
        ['/home/cashing-record-upload-page', undefined],
        (t) => t.getByTestId('picture-tile').getByRole('button', { name: '删除第1张图片' }),
        pickPostPicture,
      ],
    ];

    it.each(TARGETS)('%s', async (name, where, control, prepare) => {
      const s = await openAs('1001');
      await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
      let scope: Locator;
      if (where === 'community') {
        await s.page.getByRole('tab', { name: '圈子' }).click();
        scope = s.page.locator(COMMUNITY);
        await expect.poll(() => scope.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
      } else {
        await openRoute(s, ...where);
        scope = s.page.locator(TOP);
      }
      await settledTop(s);
      await prepare?.(scope);
      const target = control(scope).first();
      await waitVisible(target);
      await settledTop(s);
      await target.evaluate((e) => e.scrollIntoView({ block: 'center' }));
      // How far from its centre the control answers a tap, then every point of that box.
      const area = await target.evaluate((el) => {
        const inside = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && el.contains(hit);
        };
        const r = el.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 60 && inside(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
        const misses: string[] = [];
        for (let i = 0; i <= 4; i++)
          for (let j = 0; j <= 4; j++) {
            const x = cx - left + ((left + right) * i) / 4;
            const y = cy - up + ((up + down) * j) / 4;
            if (!inside(x, y)) misses.push(`${Math.round(x)},${Math.round(y)}`);
          }
        return {
          drawn: `${Math.round(r.width)} × ${Math.round(r.height)}`,
          width: left + right + 1,
          height: up + down + 1,
          misses,
        };
      });
      await s.shot(`a11y-target-${name.replace(/[' ]/g, '-')}`);
      const label = `drawn ${area.drawn}, answers ${area.width} × ${area.height}`;
      expect(area.width, label).toBeGreaterThanOrEqual(44);
      expect(area.height, label).toBeGreaterThanOrEqual(44);
      expect(area.misses, label).toEqual([]);
    });
  });

  describe('digits and Chinese on one line share a baseline', () => {
    /** Name, how to reach the screen, the rows to measure. */
    const ROWS: [string, (s: AppSession) => Promise<void>, (top: Locator) => Locator][] = [
      [
        'the single-bond page',
        async (s) => {
          await openRoute(s, '/home/company-detail-page', '1');
          await s.page
            .locator(TOP)
            .getByTestId('bond-card')
            .getByRole('button', { name: '查看' })
            .first()
            .click();
        },
        (t) => t.getByTestId('bond-terms').getByRole('row'),
      ],
      ['the ranking', (s) => openRoute(s, '/home/cashing-ranking-page'), (t) => t.getByTestId('ranking-row')],
      [
        '盲盒订单',
        (s) => openRoute(s, '/home/blind-box-order-list-page'),
        (t) => t.getByTestId('blind-box-order'),
      ],
      [
        'the community feed',
        async (s) => {
          await s.page.getByRole('tab', { name: '圈子' }).click();
          await expect
            .poll(() =>
              s.page.locator('[data-tab-index="3"]').evaluate((e) => getComputedStyle(e).visibility),
            )
            .toBe('visible');
        },
        (t) => t.page().locator('[data-tab-index="3"]').getByTestId('post-item'),
      ],
    ];

    it.each(ROWS)('%s', async (name, reach, rows) => {
      const s = await openAs('1001');
      await s.page.getByRole('tab', { name: '首页' }).waitFor({ state: 'visible' });
      await reach(s);
      const found = rows(s.page.locator(TOP));
      await waitVisible(found);
      await settledTop(s);
      await s.shot(`a11y-baseline-${name.replace(/ /g, '-')}`);
      // Each text of a row gets a 0 × 0 inline box at its end, whose bottom is the text's baseline;
      // texts of one size on one line must share it.
      const offsets = await found.evaluateAll((els) =>
        els.flatMap((row) => {
          const leaves = [row, ...row.querySelectorAll('*')].filter(
            (e) =>
              e instanceof HTMLElement &&
              e.offsetParent !== null &&
              [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
          ) as HTMLElement[];
          const marks = leaves.map((e) => {
            const mark = document.createElement('span');
            mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
            e.appendChild(mark);
            return { e, mark };
          });
          const measured = marks.map(({ e, mark }) => ({
            text: e.textContent!.trim(),
            size: getComputedStyle(e).fontSize,
            baseline: mark.getBoundingClientRect().bottom,
          }));
          for (const { mark } of marks) mark.remove();
          const off: string[] = [];
          for (const a of measured)
            for (const b of measured) {
              const d = b.baseline - a.baseline;
              if (a.size === b.size && d > 0.5 && d < 6)
                off.push(`"${b.text}" ${d.toFixed(1)} px under "${a.text}"`);
            }
          return off;
        }),
      );
      expect(offsets).toEqual([]);
    });
  });
});
