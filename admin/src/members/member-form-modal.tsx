// Add a member, or edit one. A refused save shows the server's reasons beside the fields and keeps what was typed.
import { App, AutoComplete, Form, Input, Modal, Radio, Select } from 'antd';
import { useState } from 'react';
import { showFieldErrors } from '../forms/field-errors.ts';
import { ROLE_CHOICES, type MemberDetails, type MemberRow, type MembersApi } from './api.ts';

/**
 * The username sits outside MemberDetails because it is sent only when adding. When editing, its
 * input is disabled and save leaves it out of the update.
 */
interface Values extends MemberDetails {
  username: string;
}

/**
 * These have to match the name of each Form.Item below. They are handed to showFieldErrors so that
 * a reason from the server can be matched to its input; a new field belongs in both places.
 */
const FIELDS = ['username', 'nickname', 'role', 'department', 'post', 'phone', 'sex', 'partyGroup'];

export interface MemberFormProps {
  api: MembersApi;
  /** The member being edited; null: a new one. */
  editing: MemberRow | null;
  /**
   * Departments are only suggestions, as that input accepts free text, while the party group can
   * be picked only from this list or left empty.
   */
  choices: { partyGroups: string[]; departments: string[] };
  onClose(): void;
  /**
   * The password comes along only for a new member. The page relies on its absence to recognise an
   * edit.
   */
  onSaved(row: MemberRow, password?: string): void;
}

export function MemberFormModal({ api, editing, choices, onClose, onSaved }: MemberFormProps) {
  const [form] = Form.useForm<Values>();
  const { message } = App.useApp();
  const [busy, setBusy] = useState(false);

  // Runs through onFinish, so only after the form's own rules have passed: username and nickname
  // contain more than blanks, and trimming them can't leave an empty string.
  async function save(values: Values) {
    setBusy(true);
    // Built field by field so that only these details reach the server. Optional inputs that hold
    // no value become empty strings, which keeps every key present.
    const details: MemberDetails = {
      nickname: values.nickname.trim(),
      role: values.role,
      department: (values.department ?? '').trim(),
      post: (values.post ?? '').trim(),
      phone: (values.phone ?? '').trim(),
      sex: values.sex ?? '',
      partyGroup: values.partyGroup ?? '',
    };
    try {
      if (editing === null) {
        const { row, password } = await api.add(values.username.trim(), details);
        onSaved(row, password);
      } else {
        // An empty phone field leaves the number as it is: the form never holds the whole number.
        const { phone, ...rest } = details;
        // With the phone left blank, rest is sent, which has no phone key at all. Sending details
        // instead would carry phone: '', a value and not an omission.
        const { row } = await api.update(editing.id, phone === '' ? rest : details);
        message.success(`已保存 ${row.nickname}`);
        onSaved(row);
      }
    } catch (error) {
      // Whatever showFieldErrors hands back goes into a toast. The parent isn't told of the
      // failure, so the dialog stays open with the typed values in it.
      const left = showFieldErrors(form, error, FIELDS);
      if (left) message.error(left);
    } finally {
      setBusy(false);
    }
  }

  // The row's phone is the masked one, such as 138****0000, so the field starts empty and the
  // current number appears only as a hint under it. Prefilling it would send the asterisks back as
  // the new number on the next save.
  const initial: Partial<Values> = editing
    ? { ...editing, sex: editing.sex as Values['sex'], phone: '' }
    : { role: '1', sex: '', partyGroup: '', department: '', post: '', phone: '' };

  return (
    <Modal
      open
      title={editing ? `编辑成员：${editing.nickname}` : '添加成员'}
      okText="保存"
      cancelText="取消"
      confirmLoading={busy}
      onOk={() => form.submit()}
      onCancel={onClose}
      destroyOnHidden
      width={560}
    >
      <Form
        form={form}
        layout="horizontal"
        labelCol={{ span: 5 }}
        wrapperCol={{ span: 18 }}
        initialValues={initial}
        onFinish={save}
      >
        <Form.Item
          label="用户名"
          name="username"
          rules={[{ required: true, whitespace: true, message: '请输入用户名' }]}
          extra={editing ? undefined : '登录 App 用的名字：字母、数字及 _ . @ -'}
        >
          <Input disabled={editing !== null} maxLength={64} />
        </Form.Item>
        <Form.Item label="姓名" name="nickname" rules={[{ required: true, whitespace: true, message: '请输入姓名' }]}>
          <Input maxLength={50} />
        </Form.Item>
        <Form.Item label="性别" name="sex">
          <Radio.Group
            options={[
              { value: '男', label: '男' },
              { value: '女', label: '女' },
              { value: '', label: '不填' },
            ]}
          />
        </Form.Item>
        <Form.Item label="部门" name="department">
          <AutoComplete
            options={choices.departments.map((d) => ({ value: d }))}
            filterOption={(input, option) => String(option?.value ?? '').includes(input)}
            maxLength={50}
          />
        </Form.Item>
        <Form.Item label="职务" name="post">
          <Input maxLength={50} />
        </Form.Item>
        <Form.Item
          label="手机号"
          name="phone"
          extra={editing ? (editing.phone ? `当前 ${editing.phone}，留空则不修改` : '留空则不修改') : undefined}
        >
          <Input maxLength={20} />
        </Form.Item>
        <Form.Item label="党支部" name="partyGroup">
          <Select
            options={[{ value: '', label: '（无）' }, ...choices.partyGroups.map((g) => ({ value: g, label: g }))]}
          />
        </Form.Item>
        <Form.Item label="App 角色" name="role" extra="党委书记在 App 中阅读书记信箱的来信">
          <Select options={ROLE_CHOICES} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
