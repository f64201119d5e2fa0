import { describe, expect, it } from 'vitest';
import { fitInBox } from './fit-box';

describe('fitting a picture into its box', () => {
  it.each([
    [4000, 3000, 1200, 900, 1200, 900],
    [3000, 4000, 900, 1200, 900, 1200],
    [1250, 1025, 1200, 983, 1200, 983],
    [1201, 100, 1200, 99, 1200, 99],
    [1000, 700, 1000, 700, 1000, 700],
    [3000, 1500, 1200, 600, 1200, 600],
    [1500, 3000, 600, 1200, 600, 1200],
    [3001, 1500, 1200, 599, 1200, 599],
    // never enlarged, even in a larger box
    [800, 600, 1200, 900, 800, 600],
    // a box of other proportions: fit inside it, keeping the picture's proportions
    [4000, 3000, 1200, 1200, 1200, 900],
    [3000, 4000, 1200, 1200, 900, 1200],
    [2000, 1000, 300, 300, 300, 150],
  ])('%i x %i in %i x %i gives %i x %i', (w, h, bw, bh, width, height) => {
    expect(fitInBox(w, h, bw, bh)).toEqual({ width, height });
  });
});
