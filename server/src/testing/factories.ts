import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertMember, type Member, type MemberProfile } from '../accounts/index.js';
import type { Database } from '../db/schema.js';
import type { MediaStore } from '../media/media-store.js';
import { slideSvg, svgToJpeg } from '../seed/pictures.js';
import { insertSlide, type CarouselSlide } from '../shell/index.js';

export { startTestServer, type TestServer, type TestServerOptions } from './test-server.js';
export { testDialects } from './test-databases.js';

let serial = 0;
function unique(prefix: string): string {
  serial += 1;
  return `${prefix}${serial}${randomBytes(3).toString('hex')}`;
}

export interface MemberOverrides extends Partial<MemberProfile> {
  username?: string;
  password?: string;
}

export interface CreatedMember {
  member: Member;
  username: string;
  password: string;
}

/** A member with a unique user name and a random password unless given; the password is returned in clear. */
export async function createMember(db: Kysely<Database>, overrides: MemberOverrides = {}): Promise<CreatedMember> {
  const username = overrides.username ?? unique('member');
  const password = overrides.password ?? randomBytes(9).toString('base64url');
  const member = await insertMember(db, username, password, {
    nickname: overrides.nickname ?? '测试党员',
    role: overrides.role ?? '1',
    department: overrides.department ?? '党群工作部',
    post: overrides.post ?? '',
    phone: overrides.phone ?? '',
    sex: overrides.sex ?? '',
  });
  return { member, username, password };
}

export interface SlideOverrides {
  title?: string;
  /** Stored exactly as given (not cleaned), so browser tests can check that the app cleans bodies itself. */
  body?: string;
  editorName?: string;
  imageHash?: string;
  /** Where to store the generated picture when no imageHash is given: the test server's `media`. */
  media?: MediaStore;
  released?: boolean;
  position?: number;
  createdAt?: number;
}

/** A carousel slide; without an imageHash it gets a real picture, stored in `overrides.media`. */
export async function createSlide(db: Kysely<Database>, overrides: SlideOverrides = {}): Promise<CarouselSlide> {
  let imageHash = overrides.imageHash;
  if (imageHash === undefined) {
    if (!overrides.media) throw new Error("createSlide needs `imageHash` or `media` (the test server's media store)");
    imageHash = await overrides.media.storeJpeg(await svgToJpeg(slideSvg((serial % 3) as 0 | 1 | 2)));
  }
  return insertSlide(db, {
    title: overrides.title ?? unique('轮播图 '),
    body: overrides.body ?? '<p>轮播图正文</p>',
    editorName: overrides.editorName ?? '党群工作部',
    imageHash,
    released: overrides.released,
    position: overrides.position,
    createdAt: overrides.createdAt,
  });
}
