/*
 * Checks the photo carousel from outside: which addresses it accepts, and which photo and page it
 * shows as time, arrows and drags move it. Moves are written straight to the elements, so the
 * helpers read the page number, the `aria-hidden` marks and the track's transform from the DOM.
 * Each test renders under fake timers and steps the clock by hand in amounts taken from the 3000
 * ms interval and the move durations of 800 and 300 ms. One test puts in a recording `animate` to
 * follow the endless animation; the others look at the timer's steps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noStartDrawer, ScaffoldContext, type ScaffoldState } from '../../shell/scaffold';
import { ImageCarousel, isAllowedPhotoAddress } from './image_carousel';
import { renderWithGame } from './testing/widget_test_support';

beforeEach(() => {
  // Must come before the render, because the mount effect starts the auto-play interval at once
  // and a real interval would not answer to `advance`.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const a = 'https://cdn.example.com/a.jpg';
const b = 'https://cdn.example.com/b.jpg';
const c = 'https://cdn.example.com/c.GIF';

const carousel = () => screen.getByTestId('image-carousel');
const page = () => Number(carousel().dataset.page);
/**
 * With two or more photos the first and last also have a copy in the track, so the photo is found
 * by the one page not hidden rather than by its index.
 */
const shownPhoto = () =>
  screen
    .getAllByTestId('photo-page')
    .find((element) => element.getAttribute('aria-hidden') === 'false')
    ?.querySelector('img')
    ?.getAttribute('src');
/**
 * Timer callbacks can end in React state changes; `act` applies them before the next expectation
 * reads the DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('isAllowedPhotoAddress', () => {
  it.each([
    [a, undefined, true],
    ['http://cdn.example.com/a.jpg', undefined, false],
    ['http://localhost:8080/photos/a.jpg', 'http://localhost:8080', true],
    ['http://localhost:9999/photos/a.jpg', 'http://localhost:8080', false],
    ['http://evil.example/a.jpg', 'http://localhost:8080', false],
    ['javascript:alert(1)', undefined, false],
    ['data:image/png;base64,AAAA', undefined, false],
    ['file:///etc/passwd', undefined, false],
    ['/photos/a.jpg', undefined, false],
    ['', undefined, false],
  ])('%j (local server %j): %s', (address, local, allowed) => {
    // An undefined `local` brings in the parameter's default, so those rows go by the build's own
    // server settings. With a local origin given, the whole origin has to match: port 9999 fails
    // against 8080.
    expect(isAllowedPhotoAddress(address, local)).toBe(allowed);
  });
});

describe('ImageCarousel', () => {
  it('with no photos shows a placeholder of the same height, no arrows, no auto-play', () => {
    // The list is not empty, but its only address is filtered out, which leads to the same
    // placeholder as no photos.
    renderWithGame(<ImageCarousel imageUrls={['javascript:alert(1)']} />);
    const box = screen.getByTestId('image-carousel-empty');
    // The height comes from a style class, so the inline style is normally empty and the computed
    // one is compared.
    expect(box.style.height || getComputedStyle(box).height).toBe(`${window.innerHeight * 0.25}px`);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(document.querySelector('img')).toBeNull();
  });

  it('with one photo fits it whole, without arrows, auto-play or wrap-around', () => {
    renderWithGame(<ImageCarousel imageUrls={[a]} />);
    const images = document.querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(getComputedStyle(images[0]!).objectFit).toBe('contain');
    expect(screen.queryAllByRole('button')).toEqual([]);
    advance(10_000);
    expect(page()).toBe(0);
    // A single photo has no copy before it, so the track starts at position 0, not 1.
    expect(carousel().firstElementChild?.getAttribute('style')).toContain(
      'translateX(calc(0% + 0px))',
    );
  });

  it('with one photo springs back from a drag instead of wrapping', () => {
    renderWithGame(<ImageCarousel imageUrls={[a]} />);
    fireEvent.pointerDown(carousel(), { clientX: 300, clientY: 50 });
    // The finger has gone 200 px left; without wrap-around the track follows by 0.3 of that, to
    // -60 px, and the release returns it to 0.
    fireEvent.pointerMove(carousel(), { clientX: 100, clientY: 50 });
    fireEvent.pointerUp(carousel(), { clientX: 100, clientY: 50 });
    advance(300);
    expect(page()).toBe(0);
    expect(carousel().firstElementChild?.getAttribute('style')).toContain(
      'translateX(calc(0% + 0px))',
    );
  });

  it('skips addresses it may not load', () => {
    renderWithGame(
      <ImageCarousel imageUrls={['ftp://x/a.jpg', a, 'http://cdn.example.com/b.jpg']} />,
    );
    // One photo left means no copies either, so exactly one image is expected.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      a,
    ]);
  });

  it('with two or more photos covers the box and advances every 3 s, wrapping around', () => {
    renderWithGame(<ImageCarousel imageUrls={[a, b, c]} />);
    expect(page()).toBe(0);
    expect(shownPhoto()).toBe(a);
    const img = screen
      .getAllByTestId('photo-page')
      .find((element) => element.getAttribute('aria-hidden') === 'false')!
      .querySelector('img')!;
    expect(getComputedStyle(img).objectFit).toBe('cover');
    // The tick at 3000 ms marks the new page as its move begins, so the page number is already 1
    // before the 800 ms are over.
    advance(3000);
    expect(page()).toBe(1);
    advance(800 + 2200);
    expect(shownPhoto()).toBe(c);
    // The track is c, a, b, c, a. The tick at 9000 ms goes to position 4, the copy of a, and at
    // 9800 ms the track settles on position 1, the real a.
    advance(3000 + 800);
    expect(page()).toBe(0);
    expect(shownPhoto()).toBe(a);
  });

  it('steps with the arrows both ways over the ends, pausing auto-play during the move', () => {
    renderWithGame(<ImageCarousel imageUrls={[a, b]} />);
    // The track is b, a, b, a, starting at position 1. Stepping back shows the copy at 0, and
    // after 300 ms it settles on the real b at 2.
    fireEvent.click(screen.getByRole('button', { name: 'Önceki fotoğraf' }));
    advance(300);
    expect(shownPhoto()).toBe(b);
    // The interval was started anew when the arrow's move ended, so its first tick is due 3000 ms
    // later, one millisecond after this.
    advance(2999);
    expect(shownPhoto()).toBe(b);
    // Auto-play runs again from the end of the move.
    advance(1 + 800);
    expect(shownPhoto()).toBe(a);
    fireEvent.click(screen.getByRole('button', { name: 'Sonraki fotoğraf' }));
    advance(300);
    expect(shownPhoto()).toBe(b);
  });

  it('shows a spinner while a photo loads and an error icon when it fails', () => {
    renderWithGame(<ImageCarousel imageUrls={[a, b]} />);
    const pages = screen.getAllByTestId('photo-page');
    expect(pages.every((element) => element.dataset.state === 'loading')).toBe(true);
    expect(screen.getAllByLabelText('Fotoğraf yükleniyor').length).toBe(pages.length);
    // Four images stand in the track; the slice leaves out the copies at 0 and 3 and takes the
    // real pages. Each page keeps its own loading state, so one failure gives one error icon.
    const [first, second] = [...document.querySelectorAll('img')].slice(1, 3);
    fireEvent.load(first!);
    fireEvent.error(second!);
    expect(screen.getAllByTestId('photo-error')).toHaveLength(1);
    expect(pages[1]!.dataset.state).toBe('loaded');
    expect(pages[2]!.dataset.state).toBe('failed');
  });

  it('keeps the page on show when a photo that loads later draws itself again', () => {
    renderWithGame(<ImageCarousel imageUrls={[a, b]} />);
    advance(3800);
    expect(shownPhoto()).toBe(b);
    // The copies at either end and the real pages each draw again as their photo arrives.
    for (const img of document.querySelectorAll('img')) fireEvent.load(img);
    // The `hidden` prop keeps its starting value, so a redraw gives React nothing to write. Were
    // it to change between renders, React would overwrite the marks set by the move.
    expect(shownPhoto()).toBe(b);
    expect(page()).toBe(1);
    expect(
      screen.getAllByTestId('photo-page').filter((p) => p.ariaHidden === 'false'),
    ).toHaveLength(1);
  });

  it('where the page animates, auto-plays as one endless animation that shows the page each step marks', () => {
    const started: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const cancel = vi.fn();
    const animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      started.push({ keyframes, options });
      return { cancel } as unknown as Animation;
    });
    // Has to be in place before the render, since the cycle starts on mount only if the track can
    // animate. It is configurable so that the `finally` block can delete it.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      renderWithGame(<ImageCarousel imageUrls={[a, b, c]} />);
      // Single moves also go through `animate`; only the cycle repeats without end.
      const cycles = () => started.filter(({ options }) => options.iterations === Infinity);
      expect(cycles()).toHaveLength(1);
      const { keyframes, options } = cycles()[0]!;
      expect(options).toMatchObject({ duration: 9000, delay: 3000 });
      // The track's transform `ms` after the start, once the move of that step is over.
      const transformAt = (ms: number) => {
        const at = ((ms - Number(options.delay)) % 9000) / 9000;
        return keyframes.filter((k) => Number(k.offset) <= at).at(-1)?.transform;
      };
      const trackOf = () => carousel().firstElementChild as HTMLElement;
      const photoAt = (transform: unknown) => {
        // A transform of -200% gives index 2, the track's third child.
        const index = Number(/translateX\(calc\((-?\d+)% /.exec(String(transform))?.[1]) / -100;
        return trackOf().children[index]?.querySelector('img')?.getAttribute('src');
      };
      for (const step of [1, 2, 3, 4, 5]) {
        // Just after the move of the step: the animation has drawn it, no style was written.
        advance(step === 1 ? 3900 : 3000);
        // The inline transform stays at the starting position 1, because a step during the cycle
        // only updates the marks.
        expect(trackOf().style.transform).toBe('translateX(calc(-100% + 0px))');
        expect(page()).toBe(step % 3);
        // Photos are compared, not indexes: at 9900 ms the keyframe holds -400%, the copy of a at
        // index 4, while the marks have settled on index 1.
        expect(photoAt(transformAt(step * 3000 + 900))).toBe(shownPhoto());
      }
      // An arrow stops it where it stands and starts it again after its own move.
      fireEvent.click(screen.getByRole('button', { name: 'Sonraki fotoğraf' }));
      expect(cancel).toHaveBeenCalled();
      advance(300);
      expect(cycles()).toHaveLength(2);
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
    }
  });

  it('starts again at the first photo when the addresses change', () => {
    const { rerender } = renderWithGame(<ImageCarousel imageUrls={[a, b]} />);
    advance(3800);
    expect(shownPhoto()).toBe(b);
    // The joined addresses are the key of the pages, so a new list mounts a fresh track with its
    // own position and timers.
    rerender(<ImageCarousel imageUrls={[c, a]} />);
    expect(shownPhoto()).toBe(c);
  });

  it('closes the open end drawer on a sideways drag', () => {
    const closeEndDrawer = vi.fn();
    const scaffold: ScaffoldState = {
      ...noStartDrawer,
      hasEndDrawer: true,
      isEndDrawerOpen: true,
      openEndDrawer: () => {},
      closeEndDrawer,
    };
    renderWithGame(
      <ScaffoldContext value={scaffold}>
        <ImageCarousel imageUrls={[a, b]} />
      </ScaffoldContext>,
    );
    fireEvent.pointerDown(carousel(), { clientX: 200, clientY: 50 });
    // 50 px across against 2 px down passes the 8 px threshold and counts as sideways; that is
    // decided once per drag, hence a single close.
    fireEvent.pointerMove(carousel(), { clientX: 150, clientY: 52 });
    // The release is 100 px left of the start, over the larger of 24 px and a fifth of the frame's
    // width, so it also turns the page.
    fireEvent.pointerUp(carousel(), { clientX: 100, clientY: 52 });
    expect(closeEndDrawer).toHaveBeenCalledOnce();
    advance(300);
    expect(shownPhoto()).toBe(b);
  });
});
