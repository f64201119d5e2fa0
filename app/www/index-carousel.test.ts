import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeRuntime } from '@runtime/fake';
import { carouselStrip, showCarousel, type Slide } from './index-carousel';

const slides = (...ids: number[]): Slide[] => ids.map((id) => ({ id, imageUrl: `/media/${id}.jpg` }));

describe('carousel strip', () => {
  it.each([
    [[], []],
    [[1], [1]],
    [
      [1, 2],
      [2, 1, 2, 1],
    ],
    [
      [1, 2, 3],
      [3, 1, 2, 3, 1],
    ],
  ])('slides %j are held as %j', (ids, strip) => {
    expect(carouselStrip(slides(...ids)).map((s) => s.id)).toEqual(strip);
  });
});

describe('carousel', () => {
  afterEach(() => vi.useRealTimers());

  function mount(reply: unknown) {
    vi.useFakeTimers();
    const fake = createFakeRuntime({ store: { path: 'http://app.test' } });
    const root = document.createElement('section');
    const opened: Slide['id'][] = [];
    showCarousel(fake.rt, root, reply, (id) => void opened.push(id));
    return {
      fake,
      root,
      opened,
      active: () => [...root.querySelectorAll('.dot')].findIndex((d) => d.classList.contains('active')),
    };
  }

  it.each([
    ['no slides', [], 0, 0],
    ['one slide', slides(1), 1, 0],
    ['two slides', slides(1, 2), 4, 2],
    ['three slides', slides(1, 2, 3), 5, 3],
    ['a reply that is not an array', { rows: [] }, 0, 0],
  ])('%s: %i pictures, %i dots', (_, reply, pictures, dots) => {
    const { root } = mount(reply);
    // From two slides on there are two more pictures than dots, as the copies at both ends get no
    // dot of their own.
    expect(root.querySelectorAll('.carousel-slide img')).toHaveLength(pictures);
    expect(root.querySelectorAll('.dot')).toHaveLength(dots);
  });

  it.each([
    ['no slides', [], true],
    ['a reply that is not an array', null, true],
    ['one slide', slides(1), false],
  ])('%s: the area shows the placeholder instead of a bare block: %s', (_, reply, placeholder) => {
    const { root } = mount(reply);
    expect(root.querySelector('.carousel-placeholder') !== null).toBe(placeholder);
  });

  it('shows pictures from the base address', () => {
    const { root } = mount(slides(7));
    expect(root.querySelector('img')!.getAttribute('src')).toBe('http://app.test/media/7.jpg');
  });

  it('a tap on a copy opens the slide it copies', async () => {
    const { fake, root, opened } = mount(slides(1, 2, 3));
    const buttons = root.querySelectorAll<HTMLButtonElement>('.carousel-slide');
    buttons[4].click(); // the copy of slide 1 at the end
    buttons[0].click(); // the copy of slide 3 at the start
    // In the strip 3, 1, 2, 3, 1 this is slide 2 itself, not a copy.
    buttons[2].click();
    await fake.settle();
    expect(opened).toEqual([1, 3, 2]);
  });

  it('starts on the first slide and moves on every 1500 ms, the dot following, looping round', async () => {
    const { fake, active } = mount(slides(1, 2));
    expect(active()).toBe(0);
    // The position starts at 1. The first tick moves it to 2 (dot 1), the second to 3, the copy of
    // slide 1 (dot 0). After 300 ms it snaps back to 1, so the third tick reaches 2 and dot 1
    // again.
    for (const dot of [1, 0, 1]) {
      await vi.advanceTimersByTimeAsync(1500);
      await fake.settle();
      expect(active()).toBe(dot);
    }
  });

  it('a single slide stays put', async () => {
    const { fake, root } = mount(slides(1));
    const before = root.innerHTML;
    // Four intervals' worth of time: a single slide sets no timer, so the markup must be exactly
    // the same afterwards.
    await vi.advanceTimersByTimeAsync(6000);
    await fake.settle();
    expect(root.innerHTML).toBe(before);
  });
});
