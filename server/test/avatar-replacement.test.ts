/*
 * Checks which picture files remain in the media folder after an avatar changes: a file goes once
 * nothing names it and stays while another avatar, a post, a letter, an article or a slide does.
 * The tests compute each picture's hash themselves and look for the file on disk, so the verdict
 * does not rest on the server's word. Two tests also deal with timing: uploads that overlap, and a
 * file that vanishes between being stored and being named by a row.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { publishArticle } from '../src/channels/index.js';
import { publishStudyArticle } from '../src/party-school/index.js';
import { publishSlide } from '../src/shell/index.js';
import { createArticle } from '../src/testing/content-factories.js';
import { createStudyCategory } from '../src/testing/party-school-factories.js';
import { createMember, createSlide } from '../src/testing/factories.js';
import { AppClient } from '../src/testing/http-client.js';
import { jpeg } from '../src/testing/pictures.js';
import { createPost } from '../src/testing/post-factories.js';
import { describeEachDialect } from './support/dialects.js';

// Every picture of this file differs from every other: a new size each time.
let size = 0;
/**
 * The first call gives a picture 101 pixels wide, the second 102. The hash is SHA-256 over the
 * bytes that are uploaded, which is also the name of the stored file as long as the server keeps
 * those bytes unchanged.
 */
async function picture(): Promise<{ bytes: Buffer; base64: string; hash: string }> {
  // Counted up before the first await, so calls started together still get different widths.
  size += 1;
  const bytes = await jpeg(100 + size, 80);
  return { bytes, base64: bytes.toString('base64'), hash: createHash('sha256').update(bytes).digest('hex') };
}

describeEachDialect(
  'replacing an avatar deletes the old picture unless something else names it',
  (server) => {
    const stored = (hash: string) => existsSync(join(server().media.dir, `${hash}.jpg`));

    async function member() {
      const { username, password, member } = await createMember(server().db);
      const client = new AppClient(server().url);
      await client.login(username, password);
      return {
        id: member.id,
        client,
        // Just the base64 of the argument is read. The expectation inside makes a refused upload
        // fail here, not later as a puzzling list of files.
        async setAvatar(hash: { base64: string }) {
          expect((await client.post('/user/saveImg', { imgUrl: hash.base64 })).json()).toEqual({
            code: 1,
            msg: '头像修改成功',
          });
        },
      };
    }

    it('changing the avatar again and again leaves only the last picture', async () => {
      const before = readdirSync(server().media.dir);
      const owner = await member();
      // This picture is never uploaded; the loop puts a new one in its place before each of the
      // six uploads.
      let last = await picture();
      for (let i = 0; i < 6; i++) {
        last = await picture();
        await owner.setAvatar(last);
      }
      // Five of the six uploads must have left no file: the folder has to equal the first listing
      // plus one name. Both sides are sorted because the new hash can fall anywhere among the old
      // names.
      expect(readdirSync(server().media.dir).sort()).toEqual([...before, `${last.hash}.jpg`].sort());
      expect((await owner.client.get('/user/getDetailToAppById')).json().imgUrl).toBe(`/media/${last.hash}.jpg`);
      // Setting the same picture again keeps it.
      await owner.setAvatar(last);
      // Deleting the old hash without comparing it with the new one would remove the file the
      // member still uses.
      expect(stored(last.hash)).toBe(true);
    });

    it('changes at the same moment leave only the avatar that won', async () => {
      const before = readdirSync(server().media.dir);
      const owner = await member();
      await Promise.all([1, 2, 3, 4, 5, 6].map(async () => owner.setAvatar(await picture())));
      // Which of the six uploads commits last is not fixed, so the winner is read from the server.
      // Cutting off the leading folder leaves the file name to compare with the listing.
      const { imgUrl } = (await owner.client.get('/user/getDetailToAppById')).json();
      expect(readdirSync(server().media.dir).sort()).toEqual([...before, imgUrl.slice('/media/'.length)].sort());
    });

    // A deletion may remove a picture between the moment its writer found it stored and the commit of the row
    // that names it; each writer must then store it again.
    it.each([
      [
        'an avatar',
        async (client: AppClient, { base64 }: { base64: string }) => client.post('/user/saveImg', { imgUrl: base64 }),
      ],
      [
        'a post photo',
        async (client: AppClient, { base64 }: { base64: string }) =>
          client.post('/partyView/saveApp', { title: '标题', author: '编辑', content: '正文', backImage: base64 }),
      ],
      [
        'a letter photo',
        async (client: AppClient, { base64 }: { base64: string }) =>
          client.post('/partyEmail/saveImg', { title: '来信', content: '内容', person: '0', picPath: base64 }),
      ],
      [
        'an article cover',
        async (_client: AppClient, { bytes }: { bytes: Buffer }) =>
          publishArticle(server().db, server().media, {
            channel: 'announcement',
            title: '通知',
            bodyHtml: '<p>正文</p>',
            cover: bytes,
          }),
      ],
      [
        'a study article picture',
        async (_client: AppClient, { bytes }: { bytes: Buffer }) =>
          publishStudyArticle(server().db, server().media, {
            categoryId: await createStudyCategory(server().db),
            title: '学习',
            bodyHtml: '<p>正文</p>',
            author: '党校',
            picture: bytes,
          }),
      ],
      [
        'a carousel slide',
        async (_client: AppClient, { bytes }: { bytes: Buffer }) =>
          publishSlide(server().db, server().media, {
            title: '轮播',
            bodyHtml: '',
            editorName: '编辑',
            picture: bytes,
          }),
      ],
    ])('%s removed before its row was committed is stored again', async (_name, send) => {
      // The server under test runs in this process and stores through this same object, so
      // replacing its write method reaches the requests sent below.
      const media = server().media;
      const write = media.write;
      let removeOnce = true;
      media.write = async (bytes: Buffer) => {
        // The saved function is called with media as its this, since it is no longer called as a
        // method of that object.
        const hash = await write.call(media, bytes);
        // The first file is really written and then removed before the writer learns its hash, as
        // if another member's change had deleted it. Later writes pass through, so a writer that
        // stores the picture again succeeds.
        if (removeOnce) rmSync(join(media.dir, `${hash}.jpg`));
        removeOnce = false;
        return hash;
      };
      try {
        const shared = await picture();
        await send((await member()).client, shared);
        // Proves that the replaced method ran. A writer that went round it would pass the next
        // check without having lost its picture.
        expect(removeOnce).toBe(false);
        expect(stored(shared.hash)).toBe(true);
      } finally {
        // Put back even when an expectation fails, or later uses of this media object would still
        // go through the wrapper.
        media.write = write;
      }
    });

    // Each row adds a second reference to a picture that is already an avatar. The article and
    // slide rows write the hash or the address straight into the database; void drops what their
    // factories return, so those rows resolve to nothing.
    it.each([
      ["another member's avatar", async ({ base64 }: { base64: string }) => (await member()).setAvatar({ base64 })],
      [
        "a post's photos",
        async ({ base64 }: { base64: string }) => {
          const writer = await member();
          const other = await picture();
          // An underscore does not occur in standard Base64, so it can part the two photos. The
          // shared one comes second, which would expose a search that looks at just the first
          // photo of a post.
          const reply = await writer.client.post('/flagFly/saveApp', {
            title: '标题',
            author: '编辑',
            content: '正文',
            contentImage: `${other.base64}_${base64}`,
          });
          expect(reply.json().code).toBe(1);
        },
      ],
      [
        "a mailbox letter's photo",
        async ({ base64 }: { base64: string }) => {
          const writer = await member();
          const reply = await writer.client.post('/partyEmail/saveImg', {
            title: '来信',
            content: '内容',
            person: '0',
            picPath: base64,
          });
          expect(reply.json().code).toBe(1);
        },
      ],
      [
        "an article's cover",
        async ({ hash }: { hash: string }) =>
          void (await createArticle(server().db, 'announcement', { coverHash: hash })),
      ],
      [
        "an article's body",
        async ({ hash }: { hash: string }) =>
          void (await createArticle(server().db, 'announcement', { body: `<p><img src="/media/${hash}.jpg"></p>` })),
      ],
      [
        'a carousel slide',
        async ({ hash }: { hash: string }) => void (await createSlide(server().db, { imageHash: hash })),
      ],
    ])('a picture that %s still names survives the change', async (_name, refer) => {
      const owner = await member();
      const shared = await picture();
      // The file must be stored before refer runs, because the article and slide rows supply a
      // name but no bytes.
      await owner.setAvatar(shared);
      await refer(shared);
      // Takes away the owner's own reference, so what refer added is all that can keep the file.
      await owner.setAvatar(await picture());
      expect(stored(shared.hash)).toBe(true);
    });

    it('the picture goes with the last avatar, post cover or photo that named it', async () => {
      const [first, second] = [await member(), await member()];
      const shared = await picture();
      await first.setAvatar(shared);
      await second.setAvatar(shared);
      // A third reference beside the two avatars; once both members have changed theirs, the post
      // alone must hold the file.
      const post = await createPost(server().db, 'eye', first.id, { backHashes: [shared.hash] });

      await first.setAvatar(await picture());
      await second.setAvatar(await picture());
      expect(stored(shared.hash)).toBe(true);

      // Deleting rows directly touches no file, so the picture is still on disk after these two
      // statements. The owner therefore takes it as avatar once more and changes it again: that
      // last change finds no other reference and has to remove the file.
      await server().db.deleteFrom('member_posts').where('id', '=', post).execute();
      await server().db.deleteFrom('content_items').where('id', '=', post).execute();
      await first.setAvatar(shared);
      await first.setAvatar(await picture());
      expect(stored(shared.hash)).toBe(false);
    });
  },
  { config: { uploadsPerMinute: 0 } },
);
