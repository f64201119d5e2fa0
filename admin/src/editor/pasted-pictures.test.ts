/*
 * Runs bodies of HTML through brokenPictures and compares the labels it returns for pictures
 * outside the media store.
 */
import { describe, expect, it } from 'vitest';
import { brokenPictures } from './pasted-pictures.ts';

/**
 * The letter a is a hexadecimal digit, so 64 of them make a valid stored address.
 */
const STORED = `/media/${'a'.repeat(64)}.jpg`;

describe('pictures of a body that are not uploaded', () => {
  // Places count all pictures, stored ones included: the Word file follows one stored picture and
  // is therefore number 2.
  it.each([
    ['no picture', '<p>正文</p>', []],
    ['only stored pictures', `<p><img src="${STORED}"></p><img src="${STORED}" alt="图">`, []],
    [
      "a Word document's local file, named by its file",
      `<img src="${STORED}"><img src="file:///C:/Temp/msohtmlclip1/01/clip_image002.png">`,
      ['第 2 张（clip_image002.png）'],
    ],
    ['data, named by its text', '<img src="data:image/png;base64,AAAA" alt="会场">', ['第 1 张（会场）']],
    ['data without a text, by its place', '<img src="data:image/png;base64,AAAA">', ['第 1 张']],
    ['another site', '<img src="https://other.example.org/pic/%E5%9B%BE.jpg?x=1">', ['第 1 张（图.jpg）']],
    ['a picture without an address', '<img alt="">', ['第 1 张']],
    ['a media address of another shape', '<img src="/media/abc.png">', ['第 1 张（abc.png）']],
  ])('%s', (_name, body, broken) => {
    expect(brokenPictures(body)).toEqual(broken);
  });
});
