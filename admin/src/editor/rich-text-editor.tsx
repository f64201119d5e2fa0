// The console's rich-text editor: headings, emphasis, lists, quotes, alignment, colour, links, tables, pictures and
// (where the page can store them) videos. It works as a form control (value / onChange with the body's HTML);
// files are uploaded by the page's own functions and put in by address. What it produces is cleaned again by the server before anyone sees it.
import {
  BoldOutlined,
  ItalicOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  StrikethroughOutlined,
  UndoOutlined,
  UnorderedListOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import Image from '@tiptap/extension-image';
import { TableKit } from '@tiptap/extension-table';
import TextAlign from '@tiptap/extension-text-align';
import { Color, TextStyle } from '@tiptap/extension-text-style';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { Alert, App, Button, Divider, Form, Space } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FormatTools, ToolButton } from './format-tools.tsx';
import { brokenPictures, isStoredPicture, takeInPicture } from './pasted-pictures.ts';
import './rich-text-editor.css';
import { Video } from './video-node.ts';

/** Stores a chosen file and resolves to its address; rejects with an error whose message says why not. */
export type Uploader = (file: File) => Promise<string>;

export interface RichTextEditorProps {
  /** The body's HTML; set by the form. */
  value?: string;
  onChange?: (html: string) => void;
  uploadImage: Uploader;
  /** Given: the toolbar offers videos too. */
  uploadVideo?: Uploader;
  /** Given by the form item, so that a refused field can be scrolled to. */
  id?: string;
  /** The editing area's accessible name (the form item's label does not reach a content-editable area). */
  label?: string;
  placeholder?: string;
}

type Upload = 'picture' | 'video';

const EMPTY = '<p></p>';

const ACCEPT: Record<Upload, string> = {
  picture: 'image/jpeg,image/png,image/webp,image/gif',
  video: 'video/mp4,video/webm',
};

interface ToolbarProps {
  editor: Editor;
  uploads: readonly Upload[];
  uploading: Upload | null;
  onUpload(kind: Upload): void;
}

function Toolbar({ editor, uploads, uploading, onUpload }: ToolbarProps) {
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
      <FormatTools editor={editor} />
      <Divider type="vertical" />
      {uploads.map((kind) => (
        <Button
          key={kind}
          size="small"
          icon={kind === 'picture' ? <PictureOutlined /> : <VideoCameraOutlined />}
          loading={uploading === kind}
          onClick={() => onUpload(kind)}
        >
          {kind === 'picture' ? '插入图片' : '插入视频'}
        </Button>
      ))}
    </Space>
  );
}

/** Points every picture of the body at `src` to its stored address, in one step of the history. */
function replacePicture(e: Editor, src: string, stored: string) {
  const { tr } = e.state;
  e.state.doc.descendants((node, pos) => {
    if (node.type.name === 'image' && node.attrs.src === src)
      tr.setNodeMarkup(pos, undefined, { ...node.attrs, src: stored });
  });
  if (tr.docChanged) e.view.dispatch(tr);
}

export function RichTextEditor(props: RichTextEditorProps) {
  const { value, onChange, uploadImage, uploadVideo, id, label, placeholder } = props;
  const { message } = App.useApp();
  const inputs = { picture: useRef<HTMLInputElement>(null), video: useRef<HTMLInputElement>(null) };
  const [uploading, setUploading] = useState<Upload | null>(null);
  const [takingIn, setTakingIn] = useState(0);
  // Set by a paste or a drop: the update it makes looks for pictures to upload. Addresses tried once are not tried
  // again, so a picture that cannot be read stays marked instead of being fetched on every keystroke.
  const pasted = useRef(false);
  const tried = useRef(new Set<string>());
  const upload = useRef(uploadImage);
  upload.current = uploadImage;
  // Inside a form item the editor takes the item's error state, as the toolkit's own inputs do.
  const invalid = Form.Item.useStatus().status === 'error';
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        link: { openOnClick: false, autolink: false, HTMLAttributes: { target: null, rel: null } },
      }),
      // Pasted pictures may come as data; they are uploaded at once (below) rather than kept in the body.
      Image.configure({ allowBase64: true }),
      Video,
      TextStyle,
      Color,
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      // Pasted tables keep their rows, cells and header row; column widths are the phone's to choose.
      TableKit.configure({ table: { resizable: false } }),
    ],
    content: value || EMPTY,
    editorProps: {
      attributes: {
        class: 'rich-text-content',
        role: 'textbox',
        'aria-multiline': 'true',
        ...(id ? { id } : {}),
        ...(label ? { 'aria-label': label } : {}),
        ...(placeholder ? { 'aria-placeholder': placeholder } : {}),
      },
      handlePaste: () => {
        pasted.current = true;
        return false;
      },
      handleDrop: () => {
        pasted.current = true;
        return false;
      },
    },
    onUpdate: ({ editor: e }) => {
      onChange?.(e.isEmpty ? '' : e.getHTML());
      if (!pasted.current) return;
      pasted.current = false;
      void takeInPictures(e);
    },
  });

  /** Uploads the body's pictures that are not stored yet and can be read; says how many could not be. */
  async function takeInPictures(e: Editor) {
    const waiting = new Map<string, string>();
    e.state.doc.descendants((node) => {
      const src = node.type.name === 'image' ? String(node.attrs.src ?? '') : '';
      if (src && !isStoredPicture(src) && !tried.current.has(src)) waiting.set(src, String(node.attrs.alt ?? ''));
    });
    if (waiting.size === 0) return;
    setTakingIn((n) => n + waiting.size);
    let failed = 0;
    for (const [src, alt] of waiting) {
      tried.current.add(src);
      try {
        const stored = await takeInPicture(src, alt, upload.current);
        if (stored && !e.isDestroyed) replacePicture(e, src, stored);
        else failed += 1;
      } catch {
        failed += 1;
      } finally {
        setTakingIn((n) => n - 1);
      }
    }
    if (failed > 0) message.warning(`有 ${failed} 张粘贴的图片无法上传，已在正文中标出，请删除后用“插入图片”重新上传`);
  }

  const broken = useMemo(() => brokenPictures(value), [value]);

  // The form may set the value after the editor started (a stored body loaded for editing, a reset); typing never
  // comes back here as a different value, so the cursor is not disturbed.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const current = editor.isEmpty ? '' : editor.getHTML();
    if ((value ?? '') !== current) editor.commands.setContent(value || EMPTY, { emitUpdate: false });
  }, [editor, value]);

  const uploaders: Record<Upload, Uploader | undefined> = { picture: uploadImage, video: uploadVideo };
  const uploads = (['picture', 'video'] as const).filter((kind) => uploaders[kind]);

  async function insert(kind: Upload, file: File) {
    const upload = uploaders[kind];
    if (!editor || !upload) return;
    setUploading(kind);
    try {
      const src = await upload(file);
      // After what is selected, never in its place: a picture just put in is still selected as a whole.
      const after = editor.chain().focus().setTextSelection(editor.state.selection.to);
      if (kind === 'picture') after.setImage({ src, alt: file.name.replace(/\.[^.]*$/, '') }).run();
      else after.setVideo(src).run();
    } catch (error) {
      message.error(`上传失败：${error instanceof Error ? error.message : '请稍后再试'}`);
    } finally {
      setUploading(null);
    }
  }

  return (
    <div className={`rich-text-editor${invalid ? ' rich-text-editor-invalid' : ''}`}>
      {editor && (
        <Toolbar
          editor={editor}
          uploads={uploads}
          uploading={uploading}
          onUpload={(kind) => inputs[kind].current?.click()}
        />
      )}
      <EditorContent editor={editor} />
      {takingIn > 0 ? (
        <Alert type="info" showIcon banner message="正在上传粘贴的图片…" />
      ) : (
        broken.length > 0 && (
          <Alert
            type="error"
            showIcon
            banner
            className="rich-text-broken"
            message={`正文中有未上传的图片（红框标出）：${broken.join('、')}。请删除后用“插入图片”重新上传，否则不能保存。`}
          />
        )
      )}
      {uploads.map((kind) => (
        <input
          key={kind}
          ref={inputs[kind]}
          type="file"
          accept={ACCEPT[kind]}
          style={{ display: 'none' }}
          data-testid={`rich-text-${kind}-input`}
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            if (file) void insert(kind, file);
          }}
        />
      ))}
    </div>
  );
}
