// Import sheets as a manager fills them in from the template: one header row, then one member a row.
import ExcelJS from 'exceljs';

export const SHEET_HEADER = ['用户名*', '姓名*', '性别', '部门', '职务', '手机号', '党支部', '角色'];

export async function memberSheet(rows: string[][]): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('党员');
  sheet.addRow(SHEET_HEADER);
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
