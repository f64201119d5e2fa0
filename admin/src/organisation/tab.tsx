// What the organisation page's tabs share: each is handed the organisation and reports the state a change left,
// runs its changes the same way, and renames a row in place with the same small editor.
import { App, Button, Input, Space } from 'antd';
import { errorMessage } from '../forms/field-errors.ts';
import type { Organisation, OrganisationApi } from './api.ts';

export interface TabProps {
  api: OrganisationApi;
  org: Organisation;
  onChange(o: Organisation): void;
}

/**
 * Runs a change and hands on the organisation the server answered with; a refusal is shown as the page message.
 * True when it went through; `done`, when given, is said then.
 */
export function useChange(onChange: TabProps['onChange']) {
  const { message } = App.useApp();
  return async (action: () => Promise<Organisation>, done?: string): Promise<boolean> => {
    try {
      onChange(await action());
      if (done) message.success(done);
      return true;
    } catch (error) {
      message.error(errorMessage(error));
      return false;
    }
  };
}

/** A row's name being changed: the new name, its save and its cancel. */
export function RenameField({
  label,
  value,
  busy,
  onType,
  onSave,
  onCancel,
}: {
  label: string;
  value: string;
  busy?: boolean;
  onType(value: string): void;
  onSave(): void;
  onCancel(): void;
}) {
  return (
    <Space.Compact>
      <Input aria-label={label} value={value} maxLength={50} onChange={(e) => onType(e.target.value)} />
      <Button type="primary" loading={busy} onClick={onSave}>
        保存
      </Button>
      <Button onClick={onCancel}>取消</Button>
    </Space.Compact>
  );
}
