/*
 * Drives a photo set through a fake runtime: photos are added, decoded and compressed, and the
 * tests read back the thumbnails and the upload value. Compression can be held and released by
 * hand, which separates the order on screen from the order of readiness. The later tests cover the
 * limit, the ways to pick a photo and the viewer group that several sets share.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { createFakeRuntime, deferred } from '@runtime/fake';
import { PhotoSet, ViewerGroup } from './index';

/**
 * The picture's bytes are just the given text, so a test can expect `btoa('A')` as the upload text
 * of the first file.
 */
const jpeg = (text: string) => `data:image/jpeg;base64,${btoa(text)}`;
const FILES = {
  'file:///a.jpg': { width: 4000, height: 3000, dataUrl: jpeg('A') },
  'file:///b.jpg': { width: 3000, height: 4000, dataUrl: jpeg('B') },
  'file:///c.jpg': { width: 800, height: 600, dataUrl: jpeg('C') },
};

function setUp(limit = 2, files: Record<string, { width: number; height: number; dataUrl?: string | null }> = FILES) {
  const fake = createFakeRuntime({ files });
  const root = document.createElement('div');
  const group = new ViewerGroup(fake.rt);
  // The set needs its `changed` callback before there is a set to paint, so `paint` starts empty
  // and is replaced below. The callback looks `paint` up at call time; passing `paint` itself
  // would keep the empty one.
  let paint = () => {};
  const set = new PhotoSet(fake.rt, { limit, limitToast: `最多只能上传${limit}张`, group, changed: () => paint() });
  paint = () => render(set.view(), root);
  paint();
  // Compression answers the test releases one by one, in the order it chooses.
  const pending = new Map<string, ReturnType<typeof deferred<string | null>>>();
  // Answers are kept by path, so a second photo of the same path would replace the first one's
  // pending answer. Tests that hold compression therefore add different files.
  const holdCompression = () => {
    fake.media.answers.compress = (path: string) => {
      const d = deferred<string | null>();
      pending.set(path, d);
      return d.promise;
    };
  };
  const release = async (path: string) => {
    pending.get(path)!.resolve(files[path]?.dataUrl ?? null);
    await fake.settle();
  };
  // Settles only after the last path, so with compression held, all the given photos are in
  // progress together.
  const add = async (...paths: string[]) => {
    for (const path of paths) fake.tap(() => set.addPhoto(path));
    await fake.settle();
  };
  const thumbs = () =>
    [...root.querySelectorAll<HTMLElement>('.photo-set > *')].map((n) =>
      n.classList.contains('photo-add') ? 'add' : n.dataset.state,
    );
  // The index counts thumbnails on screen, which follow the order of adding, not the order of
  // readiness.
  const trash = async (index: number) => {
    root.querySelectorAll<HTMLButtonElement>('.photo-thumb-delete')[index].click();
    await fake.settle();
  };
  return { fake, root, set, group, holdCompression, release, add, thumbs, trash };
}

describe('photo set: upload value', () => {
  it('is empty with no photo, and two ready photos are joined by one "_"', async () => {
    const t = setUp();
    expect(t.set.uploadValue).toBe('');
    await t.add('/a.jpg', 'file:///b.jpg');
    expect(t.set.uploadValue).toBe(`${btoa('A')}_${btoa('B')}`);
    // The longer side comes down to 1200 and the ratio stays: 4000 x 3000 becomes 1200 x 900, and
    // the upright 3000 x 4000 becomes 900 x 1200.
    expect(t.fake.media.calls.filter((c) => c.op === 'compress')).toEqual([
      { op: 'compress', path: 'file:///a.jpg', options: { width: 1200, height: 900, quality: 50 } },
      { op: 'compress', path: 'file:///b.jpg', options: { width: 900, height: 1200, quality: 50 } },
    ]);
    expect(t.thumbs()).toEqual(['ready', 'ready', 'add']);
  });

  it('takes the texts in the order the compressions answer, not the order of the thumbnails', async () => {
    const t = setUp();
    t.holdCompression();
    await t.add('/a.jpg', '/b.jpg');
    expect(t.thumbs()).toEqual(['compressing', 'compressing', 'add']);
    expect(t.set.uploadValue).toBe('');
    await t.release('file:///b.jpg');
    expect(t.set.uploadValue).toBe(btoa('B'));
    await t.release('file:///a.jpg');
    // B answered first and got `readyAt` 1, A got 2, so the joined value starts with B although
    // A's thumbnail comes first.
    expect(t.set.uploadValue).toBe(`${btoa('B')}_${btoa('A')}`);
    expect(t.set.shown.map((e) => e.source)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
  });

  it('drops the late answer of a photo deleted while it was compressing', async () => {
    const t = setUp();
    t.holdCompression();
    await t.add('/a.jpg', '/b.jpg');
    await t.trash(0);
    expect(t.thumbs()).toEqual(['compressing', 'add']);
    // The deleted entry is no longer in the list, so its answer is ignored and takes no place in
    // the ready order.
    await t.release('file:///a.jpg');
    await t.release('file:///b.jpg');
    expect(t.set.uploadValue).toBe(btoa('B'));
    expect(t.thumbs()).toEqual(['ready', 'add']);
  });

  it('deleting the first of two ready photos leaves only the second text, without a separator', async () => {
    const t = setUp();
    await t.add('/a.jpg', '/b.jpg');
    await t.trash(0);
    expect(t.set.uploadValue).toBe(btoa('B'));
  });

  it('the same picture twice gives two equal texts; deleting either leaves one', async () => {
    for (const which of [0, 1]) {
      const t = setUp();
      await t.add('/c.jpg', '/c.jpg');
      // Entries are told apart by identity, not by path; removing by path would delete both copies
      // here.
      expect(t.set.uploadValue).toBe(`${btoa('C')}_${btoa('C')}`);
      await t.trash(which);
      expect(t.set.uploadValue).toBe(btoa('C'));
      expect(t.thumbs()).toEqual(['ready', 'add']);
    }
  });

  it('a picture that cannot be decoded adds nothing; one whose file cannot be read stays on screen, never ready', async () => {
    const t = setUp(2, { 'file:///unreadable.jpg': { width: 100, height: 100, dataUrl: null } });
    // The first file has no size to decode, so its entry is dropped before it is ever shown. The
    // second decodes as 100 x 100 but compresses to null, so its thumbnail stays in "compressing"
    // until the user deletes it.
    await t.add('/missing.jpg', '/unreadable.jpg');
    expect(t.thumbs()).toEqual(['compressing', 'add']);
    expect(t.set.uploadValue).toBe('');
    await t.trash(0);
    expect(t.thumbs()).toEqual(['add']);
  });
});

describe('photo set: add tile and limit', () => {
  it('at the limit of ready photos: the toast and no action sheet', async () => {
    const t = setUp(2);
    await t.add('/a.jpg', '/b.jpg');
    t.root.querySelector<HTMLButtonElement>('.photo-add')!.click();
    await t.fake.settle();
    expect(t.fake.dialogs.toasts()).toEqual(['最多只能上传2张']);
    expect(t.fake.dialogs.shown.filter((d) => d.kind === 'actionSheet')).toEqual([]);
  });

  it('counts only ready photos: while one of two is compressing a third may be added', async () => {
    const t = setUp(2);
    t.holdCompression();
    await t.add('/a.jpg');
    await t.release('file:///a.jpg');
    await t.add('/b.jpg');
    // Answer 2 is the second button, the gallery. The sheet opens at all because only one photo is
    // ready, below the limit of 2, though two are on screen.
    t.fake.dialogs.script(2);
    t.fake.media.answers.pickImage = { path: '/c.jpg' };
    t.root.querySelector<HTMLButtonElement>('.photo-add')!.click();
    await t.fake.settle();
    expect(t.fake.dialogs.toasts()).toEqual([]);
    expect(t.thumbs()).toEqual(['ready', 'compressing', 'compressing', 'add']);
  });

  it('a set that came to hold more ready photos than its limit sends only the first ones to be ready', async () => {
    const t = setUp(2);
    t.holdCompression();
    await t.add('/a.jpg', '/b.jpg', '/c.jpg');
    await t.release('file:///c.jpg');
    await t.release('file:///a.jpg');
    await t.release('file:///b.jpg');
    expect(t.thumbs()).toEqual(['ready', 'ready', 'ready', 'add']);
    // C, A and B became ready as 1, 2 and 3; the limit of 2 keeps C and A. B is the second
    // thumbnail, so the note appears in the middle.
    expect(t.set.uploadValue).toBe(`${btoa('C')}_${btoa('A')}`);
    const notes = () =>
      [...t.root.querySelectorAll('.photo-thumb')].map(
        (thumb) => thumb.querySelector('.photo-thumb-note')?.textContent ?? '',
      );
    expect(notes()).toEqual(['', '超出上限', '']);
    expect(t.root.querySelectorAll('.photo-thumb-open')[1]!.getAttribute('aria-label')).toBe(
      '查看图片，超出上限，不会上传',
    );
    // Deleting one of the two sent lets the third in.
    await t.trash(2);
    // With C gone, A and B are the first two by readiness, so B's text joins without being
    // compressed again.
    expect(t.set.uploadValue).toBe(`${btoa('A')}_${btoa('B')}`);
    expect(notes()).toEqual(['', '']);
  });

  it.each([
    ['照相机', 1, 'capture'],
    ['相册', 2, 'pickImage'],
  ])('"%s" takes a photo through %s', async (_button, answer, op) => {
    const t = setUp(1);
    t.fake.dialogs.script(answer);
    t.fake.media.answers.capture = { path: 'file:///a.jpg' };
    t.fake.media.answers.pickImage = { path: '/a.jpg' };
    t.set.addTapped();
    await t.fake.settle();
    expect(t.fake.dialogs.shown[0]).toMatchObject({
      kind: 'actionSheet',
      title: '请选择',
      cancel: '取消',
      buttons: ['照相机', '相册'],
    });
    expect(t.fake.media.calls.map((c) => c.op)).toEqual([op, 'decode', 'compress']);
    expect(t.set.uploadValue).toBe(btoa('A'));
    // The one photo is ready now, so a second tap meets the limit of 1 and gets the toast instead
    // of the sheet.
    t.set.addTapped();
    expect(t.fake.dialogs.toasts()).toEqual(['最多只能上传1张']);
  });

  it('cancel, or a cancelled camera, adds nothing', async () => {
    const t = setUp();
    // The first sheet is answered 0, which matches neither button; the second is answered 1, so
    // the camera runs but no decode follows.
    t.fake.dialogs.script(0, 1);
    t.set.addTapped();
    await t.fake.settle();
    t.set.addTapped();
    await t.fake.settle();
    expect(t.fake.media.calls).toEqual([{ op: 'capture' }]);
    expect(t.thumbs()).toEqual(['add']);
  });
});

describe('photo set: viewer group', () => {
  it("opens every thumbnail of the screen's sets at the tapped one, each with its current picture", async () => {
    const fake = createFakeRuntime({ files: FILES });
    const group = new ViewerGroup(fake.rt);
    const cover = new PhotoSet(fake.rt, { limit: 1, limitToast: '', group, changed: () => {} });
    const content = new PhotoSet(fake.rt, { limit: 9, limitToast: '', group, changed: () => {} });
    fake.tap(() => cover.addPhoto('/a.jpg'));
    await fake.settle();
    // Set only after the cover photo is ready: from here on compression never answers, which keeps
    // the content photo in "compressing".
    fake.media.answers.compress = () => new Promise(() => {});
    fake.tap(() => content.addPhoto('/c.jpg'));
    await fake.settle();
    const root = document.createElement('div');
    render(cover.view(), root);
    root.querySelector<HTMLButtonElement>('.photo-thumb-open')!.click();
    await fake.settle();
    // The ready photo goes to the viewer as its compressed picture at 1200 x 900, the unfinished
    // one as the original at its decoded 800 x 600. The content set was never rendered here, yet
    // its photo is included, since the group collects from the sets and not from the page.
    expect(fake.viewer.calls).toEqual([
      {
        pictures: [
          { src: jpeg('A'), width: 1200, height: 900 },
          { src: 'blob:fake/file%3A%2F%2F%2Fc.jpg', width: 800, height: 600 },
        ],
        index: 0,
      },
    ]);
  });
});
