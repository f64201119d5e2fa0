// The console's rich-text editor: headings, emphasis, lists, quotes and pictures. It works as a form control
// (value / onChange with the body's HTML); pictures are uploaded by the page's own function and put in by address.
// What it produces is cleaned again by the server before anyone sees it.
import {
  BoldOutlined,
  ItalicOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  StrikethroughOutlined,
  UndoOutlined,
  UnorderedListOutlined,
} from '@ant-design/icons';
import Image from '@tiptap/extension-image';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { App, Button, Divider, Form, Space, Tooltip } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './rich-text-editor.css';

export interface RichTextEditorProps {
  /** The body's HTML; set by the form. */
  value?: string;
  onChange?: (html: string) => void;
  /** Uploads a picture chosen by the editor and resolves to its address; rejects with a message to show. */
  uploadImage: (file: File) => Promise<string>;
  /** Given by the form item, so that its label names the editing area. */
  id?: string;
  placeholder?: string;
}

const EMPTY = '<p></p>';

function ToolButton(props: { label: string; icon: ReactNode; active?: boolean; disabled?: boolean; onClick(): void }) {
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

function Toolbar({ editor, onPicture, uploading }: { editor: Editor; onPicture(): void; uploading: boolean }) {
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      strike: e.isActive('strike'),
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      quote: e.isActive('blockquote'),
      canUndo: e.can().undo(),
      canRedo: e.can().redo(),
    }),
  });
  const chain = () => editor.chain().focus();
  return (
    <Space size={2} wrap className="rich-text-toolbar" role="toolbar" aria-label="正文格式">
      <ToolButton label="撤销" icon={<UndoOutlined />} disabled={!state.canUndo} onClick={() => chain().undo().run()} />
      <ToolButton label="重做" icon={<RedoOutlined />} disabled={!state.canRedo} onClick={() => chain().redo().run()} />
      <Divider type="vertical" />
      <ToolButton
        label="大标题"
        icon={<span className="rich-text-glyph">H2</span>}
        active={state.h2}
        onClick={() => chain().toggleHeading({ level: 2 }).run()}
      />
      <ToolButton
        label="小标题"
        icon={<span className="rich-text-glyph">H3</span>}
        active={state.h3}
        onClick={() => chain().toggleHeading({ level: 3 }).run()}
      />
      <ToolButton label="加粗" icon={<BoldOutlined />} active={state.bold} onClick={() => chain().toggleBold().run()} />
      <ToolButton
        label="斜体"
        icon={<ItalicOutlined />}
        active={state.italic}
        onClick={() => chain().toggleItalic().run()}
      />
      <ToolButton
        label="删除线"
        icon={<StrikethroughOutlined />}
        active={state.strike}
        onClick={() => chain().toggleStrike().run()}
      />
      <Divider type="vertical" />
      <ToolButton
        label="项目符号列表"
        icon={<UnorderedListOutlined />}
        active={state.bullet}
        onClick={() => chain().toggleBulletList().run()}
      />
      <ToolButton
        label="编号列表"
        icon={<OrderedListOutlined />}
        active={state.ordered}
        onClick={() => chain().toggleOrderedList().run()}
      />
      <ToolButton
        label="引用"
        icon={<span className="rich-text-glyph">“”</span>}
        active={state.quote}
        onClick={() => chain().toggleBlockquote().run()}
      />
      <Divider type="vertical" />
      <Tooltip title="插入图片">
        <Button size="small" icon={<PictureOutlined />} loading={uploading} onClick={onPicture}>
          插入图片
        </Button>
      </Tooltip>
    </Space>
  );
}

export function RichTextEditor({ value, onChange, uploadImage, id, placeholder }: RichTextEditorProps) {
  const { message } = App.useApp();
  const fileInput = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  // Inside a form item the editor takes the item's error state, as the toolkit's own inputs do.
  const invalid = Form.Item.useStatus().status === 'error';
  const editor = useEditor({
    extensions: [StarterKit.configure({ link: { openOnClick: false } }), Image],
    content: value || EMPTY,
    editorProps: {
      attributes: {
        class: 'rich-text-content',
        role: 'textbox',
        'aria-multiline': 'true',
        ...(id ? { id } : {}),
        ...(placeholder ? { 'aria-placeholder': placeholder } : {}),
      },
    },
    onUpdate: ({ editor: e }) => onChange?.(e.isEmpty ? '' : e.getHTML()),
  });

  // The form may set the value after the editor started (a slide loaded for editing); typing never comes back here
  // as a different value, so the cursor is not disturbed.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const current = editor.isEmpty ? '' : editor.getHTML();
    if ((value ?? '') !== current) editor.commands.setContent(value || EMPTY, { emitUpdate: false });
  }, [editor, value]);

  async function insertPicture(file: File) {
    setUploading(true);
    try {
      const src = await uploadImage(file);
      editor
        ?.chain()
        .focus()
        .setImage({ src, alt: file.name.replace(/\.[^.]*$/, '') })
        .run();
    } catch (error) {
      message.error(error instanceof Error ? error.message : '图片上传失败');
    } finally {
      setUploading(false);
    }
  }

  return (
    <div className={`rich-text-editor${invalid ? ' rich-text-editor-invalid' : ''}`}>
      {editor && <Toolbar editor={editor} uploading={uploading} onPicture={() => fileInput.current?.click()} />}
      <EditorContent editor={editor} />
      <input
        ref={fileInput}
        type="file"
        accept="image/jpeg,image/png,image/webp,image/gif"
        style={{ display: 'none' }}
        data-testid="rich-text-picture-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void insertPicture(file);
        }}
      />
    </div>
  );
}
