// Import members from a sheet: the server checks it first and reports each row; nothing is added until the
// manager confirms, and then every good row is added at once. The new members' passwords are shown once.
import { DownloadOutlined, InboxOutlined } from '@ant-design/icons';
import { Alert, App, Button, Modal, Space, Table, Tag, Typography, Upload } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { TEMPLATE_URL, type ImportReport, type ImportRow, type MembersApi } from './api.ts';

/**
 * Turns each byte into one character of code 0 to 255, the range btoa accepts, and encodes the
 * result. The bytes 80, 75, 3, 4 come out as "UEsDBA==".
 */
async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // Spreading passes each byte as a separate argument, and engines limit how many a call may take,
  // so the file goes through in slices of 32768. A file of 70000 bytes takes three: 32768, 32768
  // and 4464; subarray cuts the last one short at the end of the data.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const reportColumns: ColumnsType<ImportRow> = [
  { title: '行号', dataIndex: 'row', width: 70 },
  { title: '用户名', dataIndex: 'username', width: 150, render: (u: string) => u || '—' },
  { title: '姓名', dataIndex: 'nickname', width: 110, render: (n: string) => n || '—' },
  {
    title: '检查结果',
    dataIndex: 'reasons',
    // An empty list of reasons is what marks a row as importable; there is no separate flag for
    // it.
    render: (reasons: string[]) =>
      reasons.length === 0 ? (
        <Tag color="green">可导入</Tag>
      ) : (
        <Typography.Text type="danger">{reasons.join('；')}</Typography.Text>
      ),
  },
];

/**
 * Used only over the rows that came back with a password, so the last column has no placeholder
 * for an empty value.
 */
const passwordColumns: ColumnsType<ImportRow> = [
  { title: '用户名', dataIndex: 'username' },
  { title: '姓名', dataIndex: 'nickname' },
  { title: '初始密码', dataIndex: 'password', render: (p: string) => <Typography.Text code>{p}</Typography.Text> },
];

/**
 * Goes through two views, switched by report.applied: first choosing and checking a file, then the
 * list of new passwords. The parent mounts it to open it and unmounts it to close it, so each
 * opening starts with empty state.
 */
export function ImportModal({ api, onClose, onImported }: { api: MembersApi; onClose(): void; onImported(): void }) {
  const { message } = App.useApp();
  // The encoded content is kept, not just the name, so that confirming sends exactly the bytes
  // that were checked even if the file on disk has changed since.
  const [file, setFile] = useState<{ name: string; content: string } | null>(null);
  const [report, setReport] = useState<ImportReport | null>(null);
  // Shared by checking and importing. The report tells them apart: busy without a report shows the
  // "checking" notice, busy with one puts the spinner on the import button.
  const [busy, setBusy] = useState(false);
  // Why the server refused the chosen file as a whole; kept in the dialog until another file is chosen.
  const [refusal, setRefusal] = useState<string | null>(null);

  // Dry run for a newly chosen file. The old report is dropped before anything is awaited, which
  // disables the import button, so the previous file can't be confirmed while the new one is being
  // checked.
  async function check(picked: File) {
    setBusy(true);
    setReport(null);
    setRefusal(null);
    try {
      const content = await base64Of(picked);
      // Set before the request so that the file's name already shows while the server is checking
      // it.
      setFile({ name: picked.name, content });
      setReport(await api.importSheet(content, false));
    } catch (error) {
      // Covers a file that couldn't be read as well as one the server refused. Forgetting it
      // returns the upload area to its first prompt, and with no report the import button stays
      // disabled.
      setFile(null);
      setRefusal(errorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  // Sends the checked content again, this time to be carried out. The server's second answer
  // replaces the report, because its counts may differ from the dry run if members were added in
  // between.
  async function apply() {
    if (file === null) return;
    setBusy(true);
    try {
      const done = await api.importSheet(file.content, true);
      setReport(done);
      // The dialog stays open after a successful import: onImported only lets the page refresh its
      // list behind it, while the passwords are still on view here. If nothing was applied, the
      // new report appears in the checking view with the reasons for each row.
      if (done.applied) onImported();
      else message.warning('没有可导入的行，表格中的成员可能已被添加');
    } catch (error) {
      // File and report are left as they are, so the manager can press the import button again
      // without choosing the file anew.
      message.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  // An applied report still contains the skipped rows. With one good and one refused row,
  // report.rows has two entries and this list has one.
  const added = report?.applied ? report.rows.filter((r) => r.password !== undefined) : [];
  // Tabs between fields and a line per member make the copied text fall into three columns when
  // pasted into a spreadsheet.
  const passwordsText = added.map((r) => `${r.username}\t${r.nickname}\t${r.password}`).join('\n');

  // After an import only the acknowledging button is left, since there is nothing to cancel any
  // more. Before it, the import button needs a report with at least one accepted row.
  const footer = report?.applied
    ? [
        <Button key="close" type="primary" onClick={onClose}>
          我已记下，关闭
        </Button>,
      ]
    : [
        <Button key="cancel" onClick={onClose}>
          取消
        </Button>,
        <Button
          key="apply"
          type="primary"
          disabled={!report || report.accepted === 0}
          loading={busy && report !== null}
          onClick={apply}
        >
          {report ? `导入 ${report.accepted} 人` : '导入'}
        </Button>,
      ];

  return (
    <Modal
      open
      title="批量导入成员"
      width={760}
      onCancel={onClose}
      footer={footer}
      maskClosable={false}
      destroyOnHidden
    >
      {report?.applied ? (
        <Space direction="vertical" style={{ width: '100%' }}>
          <Alert
            type="success"
            showIcon
            message={`已导入 ${report.accepted} 人${report.refused > 0 ? `，跳过 ${report.refused} 行` : ''}`}
            description="以下初始密码只显示这一次，请复制保存并分别告知本人。"
          />
          <Typography.Text copyable={{ text: passwordsText, tooltips: ['复制全部', '已复制'] }}>
            复制全部（用户名、姓名、初始密码）
          </Typography.Text>
          <Table<ImportRow>
            rowKey="row"
            size="small"
            columns={passwordColumns}
            dataSource={added}
            pagination={false}
            scroll={{ y: 320 }}
          />
        </Space>
      ) : (
        <Space direction="vertical" size="middle" style={{ width: '100%' }}>
          <Typography.Paragraph type="secondary" style={{ margin: 0 }}>
            请按模板填写表格（.xlsx）。上传后先检查每一行，确认后才会导入；有问题的行会被跳过，其余的一次全部导入。
            <Button type="link" icon={<DownloadOutlined />} href={TEMPLATE_URL} download>
              下载导入模板
            </Button>
          </Typography.Paragraph>
          <Upload.Dragger
            accept=".xlsx,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
            showUploadList={false}
            disabled={busy}
            beforeUpload={(picked) => {
              // The promise is deliberately not awaited, as beforeUpload must answer at once;
              // check catches its own errors and shows them in the dialog.
              void check(picked);
              // Returning false keeps the Upload component from sending the file itself, so the
              // only requests are the ones made by check and apply.
              return false;
            }}
          >
            <p className="ant-upload-drag-icon">
              <InboxOutlined />
            </p>
            <p className="ant-upload-text">
              {file ? `已选择：${file.name}（点击或拖入以更换）` : '点击或将表格拖到此处'}
            </p>
            <p className="ant-upload-hint">一次最多 2000 人</p>
          </Upload.Dragger>
          {busy && report === null && <Alert type="info" message="正在检查表格…" />}
          {refusal !== null && <Alert type="error" showIcon message="这个表格不能导入" description={refusal} />}
          {report && (
            <>
              <Alert
                type={report.refused > 0 ? 'warning' : 'success'}
                showIcon
                message={`共 ${report.rows.length} 行：可导入 ${report.accepted} 人${report.refused > 0 ? `，${report.refused} 行有问题将被跳过` : ''}`}
              />
              <Table<ImportRow>
                rowKey="row"
                size="small"
                columns={reportColumns}
                dataSource={report.rows}
                pagination={false}
                scroll={{ y: 300 }}
                rowClassName={(r) => (r.reasons.length > 0 ? 'import-row-refused' : '')}
              />
            </>
          )}
        </Space>
      )}
    </Modal>
  );
}
