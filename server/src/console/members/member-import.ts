import type { Kysely } from 'kysely';
import { Value } from 'typebox/value';
import { hashPassword } from '../../accounts/index.js';
import type { Database } from '../../db/schema.js';
import { MEMBER_ROLE, NewMemberForm } from './member-form.js';
import { oneTimePassword } from './one-time-password.js';
import { addMember, partyGroupId, usernamesTaken } from './queries.js';
import { readSheet, SheetError, SHEET_COLUMNS, type SheetValues } from './import-sheet.js';
import type { ArchiveLimits } from './sheet-archive.js';
import type { ImportReport } from './shapes.js';

// Importing members from a sheet: every row is checked as the add form checks it, and either all the rows that
// passed are added in one transaction or none is. The report names each refused row and why.

const REASONS: Record<string, string> = {
  minLength: '不能为空',
  maxLength: '过长',
  pattern: '格式不正确',
  const: '取值无效',
  anyOf: '取值无效',
};

const LABEL = Object.fromEntries(SHEET_COLUMNS.map((c) => [c.field, c.header])) as Record<string, string>;

interface Checked {
  row: number;
  form: NewMemberForm;
  groupId: number | null;
  reasons: string[];
}

async function check(db: Kysely<Database>, rows: { row: number; values: SheetValues }[]): Promise<Checked[]> {
  const taken = await usernamesTaken(
    db,
    rows.map((r) => r.values.username),
  );
  const groups = new Map<string, number | null>();
  for (const name of new Set(rows.map((r) => r.values.partyGroup).filter((n) => n !== ''))) {
    groups.set(name, await partyGroupId(db, name));
  }
  const firstRow = new Map<string, number>();
  return rows.map(({ row, values }) => {
    const form: NewMemberForm = { ...values, role: values.role === '' ? MEMBER_ROLE : values.role } as NewMemberForm;
    const reasons: string[] = [];
    const seen = new Set<string>();
    for (const error of Value.Errors(NewMemberForm, form)) {
      const field = error.instancePath.split('/')[1] ?? '';
      if (seen.has(field)) continue;
      seen.add(field);
      reasons.push(`${LABEL[field] ?? field}${REASONS[error.keyword] ?? '格式不正确'}`);
    }
    if (taken.has(form.username)) reasons.push('用户名已存在');
    const earlier = firstRow.get(form.username);
    if (earlier !== undefined) reasons.push(`用户名与第 ${earlier} 行重复`);
    else if (form.username !== '') firstRow.set(form.username, row);
    const groupId = form.partyGroup === '' ? null : (groups.get(form.partyGroup) ?? null);
    if (form.partyGroup !== '' && groupId === null) reasons.push(`党支部“${form.partyGroup}”不存在`);
    return { row, form, groupId, reasons };
  });
}

function report(checked: Checked[], applied: boolean, passwords = new Map<number, string>()): ImportReport {
  const accepted = checked.filter((c) => c.reasons.length === 0).length;
  return {
    applied,
    accepted,
    refused: checked.length - accepted,
    rows: checked.map((c) => ({
      row: c.row,
      username: c.form.username,
      nickname: c.form.nickname,
      reasons: c.reasons,
      ...(passwords.has(c.row) ? { password: passwords.get(c.row) } : {}),
    })),
  };
}

/** What importing the sheet would do, changing nothing. */
export async function dryRunImport(db: Kysely<Database>, file: Buffer, limits: ArchiveLimits): Promise<ImportReport> {
  return report(await check(db, await readSheet(file, limits)), false);
}

/**
 * Adds every row that passes, all in one transaction; the rows are checked again, as the database may have
 * changed since the dry run. A failure inside the transaction adds nobody.
 */
export async function applyImport(db: Kysely<Database>, file: Buffer, limits: ArchiveLimits): Promise<ImportReport> {
  const checked = await check(db, await readSheet(file, limits));
  const good = checked.filter((c) => c.reasons.length === 0);
  if (good.length === 0) return report(checked, false);
  // Hashed before the transaction opens, so the database is not held while scrypt runs.
  const passwords = new Map(good.map((c) => [c.row, oneTimePassword()]));
  const hashes = new Map(
    await Promise.all(good.map(async (c) => [c.row, await hashPassword(passwords.get(c.row) ?? '')] as const)),
  );
  const now = Date.now();
  try {
    await db.transaction().execute(async (trx) => {
      for (const c of good) {
        const { username, ...details } = c.form;
        await addMember(trx, username, hashes.get(c.row) ?? '', details, c.groupId, now);
      }
    });
  } catch (error) {
    // Someone added one of these names between the check and the transaction: nobody was added.
    const taken = await usernamesTaken(
      db,
      good.map((c) => c.form.username),
    );
    if (taken.size > 0) throw new SheetError('有用户名刚刚已被占用，本次没有导入任何人，请重新检查表格后再导入');
    throw error;
  }
  return report(checked, true, passwords);
}
