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
import { inOneTransaction } from './one-transaction.js';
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

interface SeedOptions {
  dialect: Dialect;
  password?: string | null;
  /** The organisation's time zone (DISPLAY_TIME_ZONE), in which the demo's weeks are laid out. */
  timeZone?: string;
}

/**
 * Fills an empty database with the demo organisation and returns the accounts with their passwords, which exist
 * nowhere else in clear. A database that already has members is left alone and gives null. Everything is written
 * in one transaction: a seed that fails or is stopped midway leaves the database empty, and the next start seeds
 * it whole. Pictures are stored as it goes, before any row names them; a seed that starts over finds them stored.
 */
export async function seedDemo(
  db: Kysely<Database>,
  media: MediaStore,
  options: SeedOptions,
): Promise<SeededAccount[] | null> {
  return inOneTransaction(db, options.dialect, async (trx) =>
    (await countMembers(trx)) > 0 ? null : seedOrganisation(trx, media, options),
  );
}

/** Each part of the demo organisation in turn, into `db` (the seed's transaction). */
async function seedOrganisation(
  db: Kysely<Database>,
  media: MediaStore,
  options: SeedOptions,
): Promise<SeededAccount[]> {
  const { accounts, member } = await seedAccounts(db, options);
  await seedSlides(db, media);
  await seedDemoChannels(db, media);
  await seedPartySchool(db, media);
  await seedDemoPosts(db, media);
  await seedPeople(db, generatePassword);
  if (member !== null) {
    await seedMailbox(db, media, member.id);
    await seedMessages(db, member.username);
  }
  await seedActivity(db, { timeZone: options.timeZone ?? 'Asia/Shanghai' });
  return accounts;
}

/** The demo accounts, and the demo member among them (the first that is not the secretary). */
async function seedAccounts(
  db: Kysely<Database>,
  options: SeedOptions,
): Promise<{ accounts: SeededAccount[]; member: { id: number; username: string } | null }> {
  const accounts: SeededAccount[] = [];
  let demoMember: { id: number; username: string } | null = null;
  for (const account of DEMO_ACCOUNTS) {
    const password = options.password ?? generatePassword();
    const member = await insertMember(db, account.username, password, account);
    if (account.role !== '5' && demoMember === null) demoMember = { id: member.id, username: account.username };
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
  return { accounts, member: demoMember };
}

async function seedSlides(db: Kysely<Database>, media: MediaStore): Promise<void> {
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
}
