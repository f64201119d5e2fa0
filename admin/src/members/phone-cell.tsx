// A phone number is shown masked; revealing it is a read of personal data that the server logs.
import { App, Button, Space } from 'antd';
import { useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import type { MemberRow, MembersApi } from './api.ts';

/**
 * Each row's cell keeps its own revealed number, so showing one member's phone leaves the others
 * masked.
 */
export function PhoneCell({ api, row }: { api: MembersApi; row: MemberRow }) {
  const { message } = App.useApp();
  // Null until revealed. Once set, it takes the place of the masked number and removes the button,
  // so the same cell doesn't ask twice.
  const [whole, setWhole] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Has to stay below the hooks: React needs the same hooks on every render, and a row's phone can
  // go from empty to filled after an edit.
  if (row.phone === '') return <span>—</span>;

  // On failure whole stays null, so the masked number and the button remain and the request can be
  // tried again.
  async function reveal() {
    setBusy(true);
    try {
      setWhole((await api.phone(row.id)).phone);
    } catch (error) {
      message.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  }

  return (
    <Space size={4}>
      <span>{whole ?? row.phone}</span>
      {whole === null && (
        <Button
          type="link"
          size="small"
          loading={busy}
          onClick={reveal}
          style={{ padding: 0 }}
          title="查看将记入操作日志"
        >
          查看
        </Button>
      )}
    </Space>
  );
}
