/*
 * Builds the spreadsheet template for member imports and turns an uploaded sheet back into plain
 * string rows. SHEET_COLUMNS drives both directions: templateWorkbook writes its headers, and
 * readSheet finds the fields again through headerField. Reading goes through the archive step
 * first, then the spreadsheet library, then the header and row checks, and a sheet refused on the
 * way becomes a SheetError. Cell values are only trimmed here; check() in member-import.ts judges
 * them afterwards.
 */
import { excel } from '../excel.js';
import { ArchiveError, readArchive, storedZip, type ArchiveLimits } from './sheet-archive.js';

// The sheet members are imported from: one header row naming the columns, then one member a row. The template
// is built from the same column list, so the two cannot drift apart.

export const SHEET_COLUMNS = [
  { field: 'username', header: '用户名', required: true, width: 16, hint: '登录 App 用的名字：字母、数字、_ . @ -' },
  { field: 'nickname', header: '姓名', required: true, width: 12, hint: '' },
  { field: 'sex', header: '性别', required: false, width: 8, hint: '男 或 女' },
  { field: 'department', header: '部门', required: false, width: 18, hint: '' },
  { field: 'post', header: '职务', required: false, width: 14, hint: '' },
  { field: 'phone', header: '手机号', required: false, width: 16, hint: '' },
  { field: 'partyGroup', header: '党支部', required: false, width: 18, hint: '须是已有的党支部' },
  { field: 'role', header: '角色', required: false, width: 10, hint: '1 党员（默认），5 党委书记' },
] as const;

export type SheetField = (typeof SHEET_COLUMNS)[number]['field'];
export type SheetValues = Record<SheetField, string>;

/**
 * Counts the member rows collected from a sheet; blank rows and example rows do not use it up.
 */
export const MAX_IMPORT_ROWS = 2000;

/**
 * The message is shown to the person uploading: the import route answers with it, while other
 * errors are thrown on.
 */
export class SheetError extends Error {}

/** Begins the template's example row, which an import skips: left in, it adds no member. */
export const EXAMPLE_MARK = '【示例】';

export async function templateWorkbook(): Promise<Buffer> {
  const { Workbook } = excel();
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet('党员');
  sheet.columns = SHEET_COLUMNS.map((c) => ({
    header: c.required ? `${c.header}*` : c.header,
    key: c.field,
    width: c.width,
  }));
  sheet.getRow(1).font = { bold: true };
  // Phone numbers and role codes as text, so that a spreadsheet neither rounds nor reformats them.
  for (const key of ['phone', 'role', 'username']) sheet.getColumn(key).numFmt = '@';
  sheet.addRow({
    username: `${EXAMPLE_MARK}zhangsan`,
    nickname: '张三',
    sex: '男',
    department: '党群工作部',
    post: '干事',
    phone: '13800138000',
    partyGroup: '',
    role: '1',
  });
  const notes = workbook.addWorksheet('填写说明');
  notes.columns = [
    { header: '列', key: 'header', width: 12 },
    { header: '说明', key: 'hint', width: 48 },
  ];
  for (const c of SHEET_COLUMNS)
    notes.addRow({ header: c.header, hint: [c.required ? '必填' : '选填', c.hint].filter(Boolean).join('；') });
  notes.addRow({
    header: '',
    hint: `用户名以${EXAMPLE_MARK}开头的示例行导入时跳过，可删去；每个导入的成员会得到一个一次性初始密码，导入后只显示一次。`,
  });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Strips what may surround a column name before looking it up: "手机号 (必填)" loses its space, then
 * everything from the bracket on, and matches 手机号; the template's "用户名*" loses its star. Text that
 * matches no column gives null, and readSheet ignores that column.
 */
function headerField(text: string): SheetField | null {
  const name = text.replace(/[*＊\s]/g, '').replace(/[（(].*$/, '');
  return SHEET_COLUMNS.find((c) => c.header === name)?.field ?? null;
}

const UNREADABLE = '文件无法读取，请上传 .xlsx 格式的表格';

function refusal(error: ArchiveError, limits: ArchiveLimits): SheetError {
  switch (error.kind) {
    case 'too-large':
      return new SheetError(
        `表格解压后超过 ${Math.floor(limits.maxInflatedBytes / (1024 * 1024))} MB，不能导入；请只保留成员名单后再上传`,
      );
    case 'ratio':
      return new SheetError(`表格的压缩比异常（超过 ${limits.maxRatio} 倍），可能是恶意文件，不能导入`);
    case 'mismatch':
      return new SheetError('表格内容与其记录的大小不符，可能是恶意文件，不能导入');
    default:
      return new SheetError(UNREADABLE);
  }
}

/**
 * The sheet's members with their row numbers; a sheet that cannot be read as one is a SheetError. The archive is
 * inflated within `limits` before the spreadsheet library reads it.
 */
export async function readSheet(file: Buffer, limits: ArchiveLimits): Promise<{ row: number; values: SheetValues }[]> {
  let archive: Buffer;
  try {
    archive = storedZip(await readArchive(file, limits));
  } catch (error) {
    // Only archive refusals are reworded; another error keeps its identity, so that a server fault
    // is not reported as a bad sheet.
    if (error instanceof ArchiveError) throw refusal(error, limits);
    throw error;
  }
  const { Workbook } = excel();
  const workbook = new Workbook();
  try {
    // The library gets the rebuilt archive, not the upload itself. The cast changes only the type,
    // not the bytes.
    await workbook.xlsx.load(archive as unknown as ArrayBuffer);
  } catch {
    throw new SheetError(UNREADABLE);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new SheetError('表格中没有工作表');
  const columns = new Map<number, SheetField>();
  sheet.getRow(1).eachCell((cell, col) => {
    const field = headerField(cell.text);
    if (field !== null) columns.set(col, field);
  });
  // This asks only that the required columns exist. An empty cell under one of them passes here
  // and is refused per row by the form schema's minLength.
  const missing = SHEET_COLUMNS.filter((c) => c.required && ![...columns.values()].includes(c.field));
  if (missing.length > 0) {
    throw new SheetError(`表头缺少：${missing.map((c) => c.header).join('、')}（请使用导入模板）`);
  }
  const rows: { row: number; values: SheetValues }[] = [];
  let examples = 0;
  for (let r = 2; r <= sheet.rowCount; r += 1) {
    const values = Object.fromEntries(SHEET_COLUMNS.map((c) => [c.field, ''])) as SheetValues;
    const row = sheet.getRow(r);
    // Fields whose column is absent keep the '' set above. If two columns carry the same header,
    // the one further right wins.
    for (const [col, field] of columns) values[field] = row.getCell(col).text.trim();
    if (Object.values(values).every((v) => v === '')) continue;
    if (values.username.startsWith(EXAMPLE_MARK)) {
      examples += 1;
      continue;
    }
    // The sheet's own row number is kept, counting the header as row 1, so skipped rows do not
    // shift the numbers that the report shows.
    rows.push({ row: r, values });
    // Checked after the push: exactly 2000 members pass, and the 2001st stops the reading.
    if (rows.length > MAX_IMPORT_ROWS) throw new SheetError(`一次最多导入 ${MAX_IMPORT_ROWS} 人，请分成几个表格`);
  }
  if (rows.length === 0) {
    throw new SheetError(examples > 0 ? '表格中只有示例行，请在示例下方填写成员' : '表格中没有成员');
  }
  return rows;
}
