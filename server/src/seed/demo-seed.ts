import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { countMembers, insertMember } from '../accounts/index.js';
import { grantStaffRole } from '../console/index.js';
import type { Dialect } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { mediaUrl, type MediaStore } from '../media/media-store.js';
import { publishSlide } from '../shell/index.js';
import { seedActivity } from './activity.js';
import { seedDemoChannels } from './demo-channels.js';
import { DEMO_ACCOUNTS, DEMO_SLIDES } from './demo-content.js';
import { seedMailbox } from './mailbox-seed.js';
import { seedMessages } from './messages-seed.js';
import { seedDemoPosts } from './demo-posts.js';
import { seedPartySchool } from './party-school-seed.js';
import { seedPeople } from './people-seed.js';
import { bodySvg, slideSvg, svgToJpeg } from './pictures.js';

export interface SeededAccount {
  username: string;
  password: string;
  nickname: string;
  role: string;
  /** The web console role the account is given, if any. */
  consoleRole: string | null;
}

// Letters and digits that cannot be mistaken for one another when read off a terminal.
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function generatePassword(length = 12): string {
  let out = '';
  for (let i = 0; i < length; i++) out += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return out;
}

/**
 * Fills an empty database with the demo organisation and returns the accounts with their passwords, which exist
 * nowhere else in clear. A database that already has members is left alone and gives null.
 */
export async function seedDemo(
  db: Kysely<Database>,
  media: MediaStore,
  options: { dialect: Dialect; password?: string | null },
): Promise<SeededAccount[] | null> {
  if ((await countMembers(db)) > 0) return null;
  const accounts: SeededAccount[] = [];
  let memberId: number | null = null;
  let memberUsername: string | null = null;
  for (const account of DEMO_ACCOUNTS) {
    const password = options.password ?? generatePassword();
    const member = await insertMember(db, account.username, password, account);
    if (account.role !== '5' && memberId === null) {
      memberId = member.id;
      memberUsername = account.username;
    }
    const consoleRole = account.consoleRole ?? null;
    if (consoleRole !== null) await grantStaffRole(db, options.dialect, member.id, consoleRole);
    accounts.push({
      username: account.username,
      password,
      nickname: account.nickname,
      role: account.role,
      consoleRole,
    });
  }
  for (const [index, slide] of DEMO_SLIDES.entries()) {
    const variant = index as 0 | 1 | 2;
    const bodyPicture = await media.storeJpeg(await svgToJpeg(bodySvg(variant)));
    await publishSlide(db, media, {
      title: slide.title,
      editorName: slide.editor,
      bodyHtml: slide.body.replaceAll('{{picture}}', mediaUrl(bodyPicture)),
      picture: await svgToJpeg(slideSvg(variant)),
    });
  }
  await seedDemoChannels(db, media);
  await seedPartySchool(db, media);
  await seedDemoPosts(db, media);
  await seedPeople(db, generatePassword);
  if (memberId !== null) await seedMailbox(db, media, memberId);
  if (memberUsername !== null) await seedMessages(db, memberUsername);
  await seedActivity(db, { password: generatePassword });
  return accounts;
}
