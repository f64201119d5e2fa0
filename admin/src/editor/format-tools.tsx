// The editor's tools beyond emphasis and lists: alignment, text colour, links and tables (with a header row),
// the forms official notices take. What they produce is what the server's sanitizer keeps.
import {
  AlignCenterOutlined,
  AlignLeftOutlined,
  AlignRightOutlined,
  DeleteColumnOutlined,
  DeleteRowOutlined,
  DeleteOutlined,
  DisconnectOutlined,
  FontColorsOutlined,
  InsertRowBelowOutlined,
  InsertRowRightOutlined,
  LinkOutlined,
  TableOutlined,
} from '@ant-design/icons';
import { useEditorState, type Editor } from '@tiptap/react';
import { Button, Divider, Form, Input, Modal, Popover, Space, Tooltip } from 'antd';
import { useState, type ReactNode } from 'react';

/** The colours offered for text: those of the organisation's notices, each readable on white. */
export const TEXT_COLOURS = [
  { label: '党红', value: '#c8161d' },
  { label: '黑色', value: '#262626' },
  { label: '灰色', value: '#595959' },
  { label: '蓝色', value: '#1d39c4' },
  { label: '绿色', value: '#237804' },
  { label: '橙色', value: '#ad4e00' },
] as const;

/** Addresses a link may have: the web, mail and phone; the app opens web links with the system. */
export const LINK_ADDRESS = /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[+\d][\d\s-]*)$/i;

/** A toolbar button: an icon with its name as tooltip and accessible name, pressed while its format is on. */
export function ToolButton(props: {
  label: string;
  icon: ReactNode;
  /**
   * Left out for plain actions such as deleting a row: aria-pressed is then absent, and the button
   * is not announced as a toggle.
   */
  active?: boolean;
  disabled?: boolean;
  onClick(): void;
}) {
  return (
    <Tooltip title={props.label}>
      <Button
        type={props.active ? 'primary' : 'text'}
        size="small"
        icon={props.icon}
        aria-label={props.label}
        aria-pressed={props.active}
        disabled={props.disabled}
        onClick={props.onClick}
      />
    </Tooltip>
  );
}

/**
 * Asks for an address and puts it on the text at the editor's selection, or inserts new linked
 * text when there is nothing to link. The parent owns the open flag; the dialog calls onClose
 * after applying or cancelling.
 */
function LinkDialog({ editor, open, onClose }: { editor: Editor; open: boolean; onClose(): void }) {
  const [form] = Form.useForm<{ href: string; text?: string }>();
  // True for a bare cursor outside a link. Only then is the display text asked for, since
  // otherwise the selected text or the existing link already supplies it.
  const empty = editor.state.selection.empty && !editor.isActive('link');
  async function apply() {
    let values: { href: string; text?: string };
    try {
      // Rejects when a rule fails, so the dialog stays open and the body is untouched until the
      // address passes LINK_ADDRESS.
      values = await form.validateFields();
    } catch {
      return; // the form shows why beside the field
    }
    const { href, text } = values;
    // The pattern refuses spaces around web and mail addresses but lets a phone number end in one:
    // "tel:123 " passes and becomes "tel:123" here.
    const address = href.trim();
    const chain = editor.chain().focus();
    if (empty) {
      // Uses || rather than ?? because a text of spaces trims to an empty string, which should
      // also fall back to the address.
      const label = text?.trim() || address;
      // The link mark is given on the inserted text itself, as there is no selection for setLink
      // to act on.
      chain.insertContent({ type: 'text', text: label, marks: [{ type: 'link', attrs: { href: address } }] }).run();
    } else {
      // With the cursor inside a link, extendMarkRange first selects that whole link, so its
      // address changes throughout and not at one spot. A selection outside a link stays as it is.
      chain.extendMarkRange('link').setLink({ href: address }).run();
    }
    onClose();
  }
  return (
    <Modal
      title="插入链接"
      open={open}
      okText="确定"
      cancelText="取消"
      destroyOnHidden
      afterOpenChange={(shown) => {
        // Runs once the dialog has opened, when its fields are mounted; they are destroyed on
        // closing, so they have to be filled each time. An existing link offers its address for
        // editing, otherwise the field starts empty. The callback also fires on closing, hence the
        // check.
        if (shown) form.setFieldsValue({ href: (editor.getAttributes('link').href as string | undefined) ?? '' });
      }}
      onOk={() => void apply()}
      onCancel={onClose}
    >
      <Form form={form} layout="vertical" preserve={false}>
        <Form.Item
          label="链接地址"
          name="href"
          rules={[
            { required: true, whitespace: true, message: '请填写链接地址' },
            { pattern: LINK_ADDRESS, message: '请填写以 http:// 或 https:// 开头的网址（或 mailto:、tel:）' },
          ]}
        >
          <Input placeholder="https://" autoFocus />
        </Form.Item>
        {empty && (
          <Form.Item label="显示文字" name="text">
            <Input placeholder="不填时显示网址" />
          </Form.Item>
        )}
      </Form>
    </Modal>
  );
}

/**
 * The toolbar reads the formats at the selection through state and changes the document through
 * chain. Only the two open flags, for the link dialog and the colour popover, are its own.
 */
export function FormatTools({ editor }: { editor: Editor }) {
  const [linking, setLinking] = useState(false);
  const [colouring, setColouring] = useState(false);
  // Subscribes to the editor and renders again when the selected values change, which is how the
  // buttons follow the cursor. The editor object stays the same across edits, so passing it as a
  // prop would not cause that.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      left: e.isActive({ textAlign: 'left' }),
      center: e.isActive({ textAlign: 'center' }),
      right: e.isActive({ textAlign: 'right' }),
      link: e.isActive('link'),
      colour: (e.getAttributes('textStyle').color as string | undefined) ?? null,
      table: e.isActive('table'),
    }),
  });
  // A function, not a stored value, because each command needs a fresh chain built on the current
  // document. focus comes first to return the cursor to the text after a click on the toolbar, so
  // typing can go on there.
  const chain = () => editor.chain().focus();
  // The offered values are written in lower case, so the current colour is lowered before
  // comparing: #C8161D still marks #c8161d as pressed.
  const swatches = (
    <Space size={4} wrap style={{ maxWidth: 220 }} role="group" aria-label="文字颜色">
      {TEXT_COLOURS.map((c) => (
        <Tooltip key={c.value} title={c.label}>
          <button
            type="button"
            className="rich-text-swatch"
            style={{ background: c.value }}
            aria-label={c.label}
            aria-pressed={state.colour?.toLowerCase() === c.value}
            onClick={() => {
              chain().setColor(c.value).run();
              // The popover's open state is controlled, and a click inside its content does not
              // close it, so each choice closes it explicitly.
              setColouring(false);
            }}
          />
        </Tooltip>
      ))}
      <Button
        size="small"
        onClick={() => {
          // Removes the colour instead of setting black, so the text takes whatever colour its
          // surroundings give it.
          chain().unsetColor().run();
          setColouring(false);
        }}
      >
        默认颜色
      </Button>
    </Space>
  );
  // Some tools depend on where the cursor is. Inserting a table is disabled inside one, which
  // prevents nesting from this button, and the row, column and cell tools appear only there. A new
  // table is 3 by 3 with its first row as header: 3 header cells and 6 ordinary ones. Removing a
  // link widens the range to the whole link first, so a cursor anywhere in it is enough.
  return (
    <>
      <Divider type="vertical" />
      <ToolButton
        label="左对齐"
        icon={<AlignLeftOutlined />}
        active={state.left}
        onClick={() => chain().setTextAlign('left').run()}
      />
      <ToolButton
        label="居中"
        icon={<AlignCenterOutlined />}
        active={state.center}
        onClick={() => chain().setTextAlign('center').run()}
      />
      <ToolButton
        label="右对齐"
        icon={<AlignRightOutlined />}
        active={state.right}
        onClick={() => chain().setTextAlign('right').run()}
      />
      <Popover content={swatches} trigger="click" open={colouring} onOpenChange={setColouring}>
        <Tooltip title="文字颜色">
          <Button
            type="text"
            size="small"
            aria-label="文字颜色"
            icon={<FontColorsOutlined style={state.colour ? { color: state.colour } : undefined} />}
          />
        </Tooltip>
      </Popover>
      <ToolButton label="链接" icon={<LinkOutlined />} active={state.link} onClick={() => setLinking(true)} />
      {state.link && (
        <ToolButton
          label="取消链接"
          icon={<DisconnectOutlined />}
          onClick={() => chain().extendMarkRange('link').unsetLink().run()}
        />
      )}
      <Divider type="vertical" />
      <ToolButton
        label="插入表格"
        icon={<TableOutlined />}
        disabled={state.table}
        onClick={() => chain().insertTable({ rows: 3, cols: 3, withHeaderRow: true }).run()}
      />
      {state.table && (
        <Space size={2} role="group" aria-label="表格">
          <ToolButton
            label="表头行"
            icon={<span className="rich-text-glyph">表头</span>}
            active={editor.isActive('tableHeader')}
            onClick={() => chain().toggleHeaderRow().run()}
          />
          <ToolButton
            label="下方插入行"
            icon={<InsertRowBelowOutlined />}
            onClick={() => chain().addRowAfter().run()}
          />
          <ToolButton
            label="右侧插入列"
            icon={<InsertRowRightOutlined />}
            onClick={() => chain().addColumnAfter().run()}
          />
          <ToolButton label="删除行" icon={<DeleteRowOutlined />} onClick={() => chain().deleteRow().run()} />
          <ToolButton label="删除列" icon={<DeleteColumnOutlined />} onClick={() => chain().deleteColumn().run()} />
          <ToolButton
            label="合并或拆分单元格"
            icon={<span className="rich-text-glyph">合并</span>}
            onClick={() => chain().mergeOrSplit().run()}
          />
          <ToolButton label="删除表格" icon={<DeleteOutlined />} onClick={() => chain().deleteTable().run()} />
        </Space>
      )}
      <LinkDialog editor={editor} open={linking} onClose={() => setLinking(false)} />
    </>
  );
}
