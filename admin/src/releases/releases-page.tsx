/*
 * Uploads an update package, shows its digest for comparison, and makes it or a listed version the
 * current one. An upload just fills the card of the waiting package; nothing becomes current until
 * publish sends a SHA-256, and the card and the table rows share that one path. Which row is
 * current is read from the server's currentId, so a publish ends by invalidating the list instead
 * of editing it. Upload errors stay on the page, publish errors appear as a passing message.
 */
import { InboxOutlined } from '@ant-design/icons';
import { Alert, App, Button, Card, Descriptions, Popconfirm, Space, Table, Tag, Typography, Upload } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useMemo, useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { ReloadButton, tableState } from '../loading/load-state.tsx';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { displayDateTime } from '../time/display-time.ts';
import { releasesApi, sizeText, type ReleaseList, type ReleaseRow, type UploadedPackage } from './api.ts';

const time = displayDateTime;

/**
 * Shows all of the digest, since this is the one to compare before publishing.
 */
const digest = (sha256: string) => (
  <Typography.Text code copyable={{ text: sha256, tooltips: ['复制', '已复制'] }} style={{ fontSize: 12 }}>
    {sha256}
  </Typography.Text>
);

export default function ReleasesPage() {
  const { api: consoleApi } = useSession();
  const api = useMemo(() => releasesApi(consoleApi.client), [consoleApi]);
  const { message } = App.useApp();
  const releases = useLoaded(['releases'], () => api.list());
  const list: ReleaseList | undefined = releases.data;
  const invalidate = useInvalidate();
  const [uploading, setUploading] = useState(false);
  const [uploaded, setUploaded] = useState<UploadedPackage | null>(null);
  const [uploadError, setUploadError] = useState<string | null>(null);
  // Holds the digest being published, not a flag, so the spinner shows on the buttons for that
  // package while the others stay still.
  const [publishing, setPublishing] = useState<string | null>(null);

  // Clears the former package before sending, so its publish button can't be pressed by mistake
  // while another file is on the way or after that one has failed.
  async function upload(file: File) {
    setUploading(true);
    setUploadError(null);
    setUploaded(null);
    try {
      setUploaded(await api.upload(file));
    } catch (error) {
      setUploadError(errorMessage(error));
    } finally {
      setUploading(false);
    }
  }

  // Works from the digest, not a row id, so it serves a fresh upload as well as a row of the list.
  async function publish(sha256: string) {
    setPublishing(sha256);
    try {
      const { row } = await api.publish(sha256);
      message.success(`版本 ${row.version} 已设为当前版本`);
      // The card goes away if its own package was published; making an older version current
      // leaves the upload waiting.
      if (uploaded?.sha256 === sha256) setUploaded(null);
      // Uses the key the list was loaded under. Awaiting it keeps the button in its loading state
      // until the invalidation settles.
      await invalidate(['releases']);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setPublishing(null);
    }
  }

  const columns: ColumnsType<ReleaseRow> = [
    {
      title: '版本',
      dataIndex: 'version',
      width: 150,
      // Compares ids because a version published twice has two rows with the same version and
      // digest. Until the list is loaded, currentId is undefined and no row is marked.
      render: (version: string, row) => (
        <Space>
          {version}
          {row.id === list?.currentId && <Tag color="green">当前版本</Tag>}
        </Space>
      ),
    },
    // Shortened in the list (the copy holds all of it); the package just uploaded shows it whole.
    {
      title: 'SHA-256 摘要',
      dataIndex: 'sha256',
      // Leaves the first 16 and last 8 of the 64 hex digits visible, and the title gives the whole
      // digest on hover.
      render: (sha256: string) => (
        <Typography.Text code copyable={{ text: sha256, tooltips: ['复制', '已复制'] }} title={sha256}>
          {`${sha256.slice(0, 16)}…${sha256.slice(-8)}`}
        </Typography.Text>
      ),
    },
    { title: '大小', dataIndex: 'size', width: 100, render: sizeText },
    { title: '发布时间', dataIndex: 'createdAt', width: 150, render: time },
    {
      title: '操作',
      key: 'actions',
      width: 130,
      // The current row gets a dash, as there is nothing to switch to. The others ask first,
      // because the app prompts members to update to the chosen version.
      render: (_v, row) =>
        row.id === list?.currentId ? (
          '—'
        ) : (
          <Popconfirm
            title={`将 ${row.version} 设为当前版本？`}
            description="App 会提示党员更新到此版本。"
            okText="确定"
            cancelText="取消"
            onConfirm={() => publish(row.sha256)}
          >
            <Button type="link" style={{ padding: 0 }} loading={publishing === row.sha256}>
              设为当前版本
            </Button>
          </Popconfirm>
        ),
    },
  ];

  // Rounded down so the hint doesn't promise more than the server takes: a limit of 1.5 MB reads
  // as 1. It is null until the list has loaded, and the hint then leaves the limit out.
  const maxMb = list ? Math.floor(list.maxBytes / 1024 / 1024) : null;

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Card title="上传更新包">
        <Space direction="vertical" size="middle" style={{ width: '100%' }}>
          {list && !list.signingKeySet && (
            <Alert
              type="warning"
              showIcon
              message="服务器未设置发布签名密钥（RELEASE_SIGNING_KEY）"
              description="可以上传并查看摘要，但不能设为当前版本。请先用命令行 release keygen 生成密钥并在服务器上设置。"
            />
          )}
          <Upload.Dragger
            accept=".tar,application/x-tar"
            multiple={false}
            showUploadList={false}
            disabled={uploading}
            beforeUpload={(file) => {
              // Returning false stops Ant Design from sending the file itself. The promise can be
              // dropped because upload catches its own errors and puts them in state.
              void upload(file);
              return false;
            }}
          >
            <p className="ant-upload-drag-icon">
              <InboxOutlined />
            </p>
            <p className="ant-upload-text">{uploading ? '正在上传…' : '点击或拖入更新包（.tar）'}</p>
            <p className="ant-upload-hint">
              由 npm run package 生成{maxMb !== null ? `，不超过 ${maxMb} MB` : ''}。上传后核对摘要，再设为当前版本。
            </p>
          </Upload.Dragger>
          {uploadError && <Alert type="error" showIcon message="上传失败" description={uploadError} />}
          {uploaded && (
            <Card type="inner" title="已上传，待发布">
              <Descriptions column={1} size="small" labelStyle={{ width: 110 }}>
                <Descriptions.Item label="版本">{uploaded.version}</Descriptions.Item>
                <Descriptions.Item label="SHA-256 摘要">{digest(uploaded.sha256)}</Descriptions.Item>
                <Descriptions.Item label="大小">{sizeText(uploaded.size)}</Descriptions.Item>
              </Descriptions>
              <Button
                type="primary"
                style={{ marginTop: 12 }}
                loading={publishing === uploaded.sha256}
                disabled={list !== undefined && !list.signingKeySet}
                onClick={() => publish(uploaded.sha256)}
              >
                设为当前版本
              </Button>
            </Card>
          )}
        </Space>
      </Card>
      <Card title="版本记录" extra={<ReloadButton loaded={releases} />}>
        <Table<ReleaseRow>
          rowKey="id"
          columns={columns}
          dataSource={list?.rows ?? []}
          pagination={false}
          {...tableState(releases, '还没有发布过版本')}
        />
      </Card>
    </Space>
  );
}
