import type Sharp from 'sharp';

let loaded: Promise<typeof Sharp> | null = null;

/** sharp (libvips), loaded with the first picture: a server that has decoded none does not hold its 17 MB. */
export function loadSharp(): Promise<typeof Sharp> {
  loaded ??= import('sharp').then(({ default: sharp }) => {
    // Every upload is a new input, so libvips' cache of finished operations would only hold memory it never reuses.
    sharp.cache(false);
    return sharp;
  });
  return loaded;
}
