/*
 * Opens the gallery page through the app's navigator in jsdom and checks the title counter against
 * the offset of the slide strip, two values the page keeps apart until the first swipe. The page
 * is pushed over a plain root, then queried only within the top entry of the stack, and touch
 * events on the viewer stand for the user. Malformed arguments are tried at both layers: the
 * page's schema, which checks types, and the reader behind it, which clamps indexes into the list.
 * The last block calls the pure functions without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { reduceMotion } from 'antd-mobile';
import { NavigatorKey, NavigatorHost } from '@/router/Navigator';
import { Pages } from '@/router/pages';
import { RouteMap } from '@/router/RouteMap';
import { renderNavigator } from '@/test/navigatorKit';
import { galleryTitle, readGalleryArgument } from './PictureGalleryPage';

// Turns off antd-mobile's animations for the whole file. The tests still use waitFor where state
// changes through a callback.
reduceMotion();

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `https://img.example.com/p${i}.jpg`);

const Root = () => <span>root page</span>;

async function openGallery(argument: unknown) {
  await renderNavigator(Root);
  // `void` drops what push returns, so act stays synchronous and does not wait on that result. The
  // wait below then holds until the page has a title, which even an empty gallery has.
  act(() => void NavigatorKey.push(Pages.PictureGalleryPage, argument));
  await waitFor(() => expect(title()).not.toBeNull());
}

/**
 * The last entry counts as the top page, and the queries below start from it so that they cannot
 * match anything in the root page underneath. While no entry exists they throw on null, which
 * waitFor takes as a reason to retry.
 */
const topPage = () => document.querySelector<HTMLElement>('[data-page-entry]:last-child')!;
const title = () => topPage().querySelector('.adm-nav-bar-title')?.textContent ?? null;
const slides = () => topPage().querySelector<HTMLElement>('.adm-image-viewer-slides');
const slideImages = () => [...topPage().querySelectorAll<HTMLImageElement>('.adm-image-viewer-slide img')];
/** The picture the slide strip stands at, from its offset (one screen width and a gap each). */
const shownIndex = () => {
  // An empty gallery renders no viewer, so the answer is null, which the table of odd arguments
  // tells apart from standing at picture 0.
  const inner = topPage().querySelector<HTMLElement>('.adm-image-viewer-slides-inner');
  if (!inner) return null;
  const m = /translate(?:3d|X)\((-?[\d.]+)px/.exec(inner.style.transform);
  // Rounding absorbs the gaps between slides: at a width of 1024 with a gap of 20, say, an offset
  // of -1044 gives 1.02 and so index 1. A transform without a pixel translation counts as the
  // first picture.
  return m ? Math.round(-Number(m[1]) / window.innerWidth) : 0;
};

/** A finger drag across the viewer; negative dx goes to the next picture. */
async function swipe(dx: number) {
  const el = slides()!;
  const touch = (x: number) => ({ identifier: 1, clientX: x, clientY: 300 });
  const at = (x: number) => ({ touches: [touch(x)], changedTouches: [touch(x)], targetTouches: [touch(x)] });
  const end = (x: number) => ({ touches: [], targetTouches: [], changedTouches: [touch(x)] });
  const start = 600;
  await act(async () => {
    fireEvent.touchStart(el, at(start));
    // For dx = -700 the finger goes from x 600 to -100 in ten moves of 70, and lifts where the
    // last move ended.
    for (let i = 1; i <= 10; i++) fireEvent.touchMove(el, at(start + (dx * i) / 10));
    fireEvent.touchEnd(el, end(start + dx));
  });
}

describe('PictureGalleryPage', () => {
  it('opens at the initial picture under "selected + 1 / length", and the counter follows swipes', async () => {
    await openGallery({ selectedIndex: 1, initialIndex: 1, pictures: pictures(5) });
    expect(title()).toBe('2 / 5');
    expect(slideImages().map((img) => img.getAttribute('src'))).toEqual(pictures(5));
    expect(shownIndex()).toBe(1);

    await swipe(-700);
    await waitFor(() => expect(title()).toBe('3 / 5'));
    expect(shownIndex()).toBe(2);
    await swipe(700);
    await waitFor(() => expect(title()).toBe('2 / 5'));
    expect(shownIndex()).toBe(1);
  });

  it('keeps the counter and the picture independent until the first swipe', async () => {
    await openGallery({ selectedIndex: 3, initialIndex: 0, pictures: pictures(6) });
    // selectedIndex 3 gives "4 / 6" while initialIndex 0 places the strip at the first picture.
    expect(title()).toBe('4 / 6');
    expect(shownIndex()).toBe(0);

    await swipe(-700);
    // The viewer reports its own new index, 1, and the page stores that as the counter. So the
    // title goes from 4 to 2 rather than on to 5.
    await waitFor(() => expect(title()).toBe('2 / 6'));
    expect(shownIndex()).toBe(1);
  });

  it('renders the viewer inside its own page of the stack, not in a layer over the app', async () => {
    await openGallery({ selectedIndex: 0, initialIndex: 0, pictures: pictures(2) });
    expect(slides()).not.toBeNull();
    expect(topPage().querySelector('.viewerMask')).toContainElement(slides());
  });

  it('a picture that fails to load shows a placeholder; the others stay', async () => {
    await openGallery({ selectedIndex: 0, initialIndex: 0, pictures: pictures(3) });
    // jsdom fetches no pictures here, so the failure is sent by hand. GalleryImage then swaps its
    // img for the placeholder, which is why the list of sources below loses only the middle one.
    act(() => void fireEvent.error(slideImages()[1]));
    expect(screen.getAllByTestId('gallery-image-failed')).toHaveLength(1);
    expect(slideImages().map((img) => img.getAttribute('src'))).toEqual([pictures(3)[0], pictures(3)[2]]);
  });

  it('back closes the page', async () => {
    await openGallery({ selectedIndex: 0, initialIndex: 0, pictures: pictures(2) });
    await act(() => NavigatorKey.back());
    await waitFor(() => expect(screen.getByText('root page')).toBeVisible());
    expect(document.querySelectorAll('[data-page-entry]')).toHaveLength(1);
  });

  it('is the page of the route "/picture-gallery"', async () => {
    // Sets up the host itself instead of calling openGallery, because the push has to go through
    // RouteMap by path. The navigator must be ready before that push.
    render(<NavigatorHost root={Root} />);
    await act(() => NavigatorKey.whenReady());
    act(
      () =>
        void RouteMap.push('/picture-gallery', { selectedIndex: 0, initialIndex: 0, pictures: pictures(1) }),
    );
    await waitFor(() => expect(title()).toBe('1 / 1'));
  });

  // These arguments get past the schema or are absent, and the reader settles them: 9 over three
  // pictures clamps to 2 and reads "3 / 3", -2 clamps to 0, and 2.5 becomes 0 rather than being
  // rounded.
  it.each([
    ['an empty list', '0 / 0', null, { selectedIndex: 0, initialIndex: 0, pictures: [] }],
    ['no argument', '0 / 0', null, undefined],
    ['indexes past the end', '3 / 3', 2, { selectedIndex: 9, initialIndex: 9, pictures: pictures(3) }],
    ['negative indexes', '1 / 3', 0, { selectedIndex: -2, initialIndex: -1, pictures: pictures(3) }],
    [
      'indexes that are not integers',
      '1 / 3',
      0,
      { selectedIndex: 2.5, initialIndex: 1.5, pictures: pictures(3) },
    ],
  ])('with %s it shows "%s" at picture %s and does not fail', async (_case, expected, shown, argument) => {
    await openGallery(argument);
    expect(title()).toBe(expected);
    expect(shownIndex()).toBe(shown);
    expect(topPage().querySelector('[role="alert"]')).toBeNull();
  });

  // Wrong types, unlike wrong ranges, are refused before the reader sees them: the text '2' is not
  // converted to a number.
  it.each([
    ['"pictures" not a list', { selectedIndex: 0, initialIndex: 0, pictures: 'a.jpg' }],
    ['an index as a text', { selectedIndex: '2', initialIndex: 1, pictures: pictures(3) }],
  ])("with %s, the opener's mistake, it shows the page's failure instead", async (_case, argument) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure is expected here, so its console output is muted and preventDefault keeps jsdom
    // from reporting the error event. The listener goes in `finally`, so a failed assertion cannot
    // leave it on the window.
    const handled = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', handled);
    try {
      render(<NavigatorHost root={Root} />);
      await act(() => NavigatorKey.whenReady());
      act(() => void NavigatorKey.push(Pages.PictureGalleryPage, argument));
      expect(await screen.findByText('页面加载失败')).toBeInTheDocument();
      expect(screen.getByText(/PictureGalleryPage cannot take the argument/)).toBeInTheDocument();
    } finally {
      window.removeEventListener('error', handled);
    }
  });
});

describe('readGalleryArgument', () => {
  // Calls the reader without the schema, so it meets shapes the page would refuse. Non-text
  // entries are dropped before the indexes are clamped: ['a', 3, null, 'b'] counts as two
  // pictures, and index 1 is still in range.
  it.each([
    [{ selectedIndex: 2, initialIndex: 4, pictures: pictures(5) }, 2, 4, 5],
    [{ selectedIndex: 7, initialIndex: 7, pictures: pictures(5) }, 4, 4, 5],
    [{ selectedIndex: 1, initialIndex: 1, pictures: ['a', 3, null, 'b'] }, 1, 1, 2],
    [{ selectedIndex: 1, initialIndex: 1, pictures: [] }, 0, 0, 0],
    [null, 0, 0, 0],
    ['text', 0, 0, 0],
  ])('%j reads as selected %i, initial %i over %i pictures', (argument, selected, initial, length) => {
    const g = readGalleryArgument(argument);
    expect([g.selectedIndex, g.initialIndex, g.pictures.length]).toEqual([selected, initial, length]);
  });

  // The empty list has its own case in galleryTitle; adding one to the index would give "1 / 0".
  it.each([
    [1, 5, '2 / 5'],
    [0, 0, '0 / 0'],
  ])('title of selected %i over %i is "%s"', (selected, length, expected) => {
    expect(galleryTitle(selected, length)).toBe(expected);
  });
});
