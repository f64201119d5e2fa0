/*
 * Checks the two pure functions of the video store, range parsing and format recognition, on
 * tables of inputs without touching the disk.
 */
import { describe, expect, it } from 'vitest';
import { byteRange, videoFormatOf } from './video-store.js';

describe('study videos', () => {
  // The last valid position is 999: an end beyond it is cut back, while a start of 1000 is
  // refused.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=0-1', { start: 0, end: 1 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=-', null],
    ['bytes=0-1,5-9', null],
    ['items=0-1', null],
  ] as const)('reads the range %s of a 1000-byte file', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  // The MP4 sample has "ftyp" at offset 4 and 20 bytes in all, above the 12 needed.
  it.each([
    ['WebM', Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'webm'],
    ['MP4', Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(8)]), 'mp4'],
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]), null],
    ['nothing', Buffer.alloc(0), null],
  ] as const)('recognises %s by its first bytes', (_name, bytes, format) => {
    expect(videoFormatOf(bytes)).toBe(format);
  });
});
