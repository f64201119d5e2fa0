// The article body editor: Tiptap with the usual text marks and blocks, pictures and videos uploaded to the
// server's media store and put in at the cursor. The server cleans what this produces like every other body.
import {
  BoldOutlined,
  ItalicOutlined,
  OrderedListOutlined,
  PictureOutlined,
  RedoOutlined,
  UndoOutlined,
  UnorderedListOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import Image from '@tiptap/extension-image';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { App, Button, Divider, Space, Tooltip } from 'antd';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { fileAsBase64, type ArticlesApi } from './api.ts';
import { Video } from './video-node.ts';

interface Props {
  api: ArticlesApi;
  /** Given by the form item that holds the editor. */
  value?: string;
  /**
   * Called with the whole body as HTML, or with an empty string when the editor is empty.
   */
  onChange?(html: string): void;
}

/**
 * Buttons that only do something, such as undo or inserting a picture, leave active out; they then
 * carry no aria-pressed and are not announced as toggles.
 */
function ToolButton(props: { label: string; icon: ReactNode; active?: boolean; onClick(): void; busy?: boolean }) {
  return (
    <Tooltip title={props.label}>
      <Button
        type={props.active ? 'primary' : 'text'}
        icon={props.icon}
        aria-label={props.label}
        aria-pressed={props.active}
        loading={props.busy}
        onClick={props.onClick}
      />
    </Tooltip>
  );
}

/**
 * Works directly on the editor it is given. The new text reaches the form through the editor's
 * onUpdate, not through this component.
 */
function Toolbar({ editor, api }: { editor: Editor; api: ArticlesApi }) {
  const { message } = App.useApp();
  const pictureInput = useRef<HTMLInputElement>(null);
  const videoInput = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState<'picture' | 'video' | null>(null);
  const state = useEditorState({
    editor,
    // Picks out plain booleans, so the toolbar is drawn again when one of them changes and not at
    // each keystroke.
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      heading: e.isActive('heading', { level: 2 }),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      quote: e.isActive('blockquote'),
      canUndo: e.can().undo(),
      canRedo: e.can().redo(),
    }),
  });

  // Reads the file, sends it to the server and puts the returned address into the body. Nothing is
  // inserted before the server has answered, so a failed upload leaves the text as it was.
  async function upload(kind: 'picture' | 'video', file: File | undefined) {
    // No file comes when the file dialog was left without a choice.
    if (!file) return;
    setUploading(kind);
    try {
      const data = await fileAsBase64(file);
      // After what is selected, never in its place: a picture just put in is still selected as a whole.
      const after = () => editor.chain().focus().setTextSelection(editor.state.selection.to);
      if (kind === 'picture') {
        const { url } = await api.uploadPicture(data);
        // The selection is read here, after the upload has answered, so a cursor moved while
        // waiting decides the place. The alt text is the file name without its last extension:
        // a.b.png gives a.b.
        after()
          .setImage({ src: url, alt: file.name.replace(/\.[^.]+$/, '') })
          .run();
      } else {
        const { url } = await api.uploadVideo(data);
        after().setVideo(url).run();
      }
    } catch (error) {
      message.error(`上传失败：${errorMessage(error)}`);
    } finally {
      // Runs after a failure too, or the button would go on showing its loading state.
      setUploading(null);
    }
  }

  // Clicking a button takes the focus from the text; focus() gives it back before the command
  // runs, so that typing can go on at once.
  const chain = () => editor.chain().focus();
  return (
    <div className="rich-text-toolbar" role="toolbar" aria-label="正文格式">
      <Space size={2} wrap>
        <ToolButton label="撤销" icon={<UndoOutlined />} onClick={() => chain().undo().run()} />
        <ToolButton label="重做" icon={<RedoOutlined />} onClick={() => chain().redo().run()} />
        <Divider type="vertical" />
        <Button
          type={state.heading ? 'primary' : 'text'}
          aria-label="小标题"
          aria-pressed={state.heading}
          onClick={() => chain().toggleHeading({ level: 2 }).run()}
        >
          H2
        </Button>
        <ToolButton
          label="加粗"
          icon={<BoldOutlined />}
          active={state.bold}
          onClick={() => chain().toggleBold().run()}
        />
        <ToolButton
          label="斜体"
          icon={<ItalicOutlined />}
          active={state.italic}
          onClick={() => chain().toggleItalic().run()}
        />
        <ToolButton
          label="无序列表"
          icon={<UnorderedListOutlined />}
          active={state.bullet}
          onClick={() => chain().toggleBulletList().run()}
        />
        <ToolButton
          label="有序列表"
          icon={<OrderedListOutlined />}
          active={state.ordered}
          onClick={() => chain().toggleOrderedList().run()}
        />
        <Button
          type={state.quote ? 'primary' : 'text'}
          aria-label="引用"
          aria-pressed={state.quote}
          onClick={() => chain().toggleBlockquote().run()}
        >
          “ ”
        </Button>
        <Divider type="vertical" />
        <ToolButton
          label="插入图片"
          icon={<PictureOutlined />}
          busy={uploading === 'picture'}
          onClick={() => pictureInput.current?.click()}
        />
        <ToolButton
          label="插入视频"
          icon={<VideoCameraOutlined />}
          busy={uploading === 'video'}
          onClick={() => videoInput.current?.click()}
        />
      </Space>
      <input
        ref={pictureInput}
        type="file"
        accept="image/jpeg,image/png,image/webp,image/gif"
        style={{ display: 'none' }}
        data-testid="picture-file"
        onChange={(event) => {
          void upload('picture', event.target.files?.[0]);
          // A browser fires no change event when the same file is chosen again, so the input is
          // emptied. The file was already taken from the list in the line before; the order
          // matters.
          event.target.value = '';
        }}
      />
      <input
        ref={videoInput}
        type="file"
        accept="video/mp4,video/webm"
        style={{ display: 'none' }}
        data-testid="video-file"
        onChange={(event) => {
          void upload('video', event.target.files?.[0]);
          // Emptied for the same reason as the picture input, for instance to retry a video whose
          // upload failed.
          event.target.value = '';
        }}
      />
    </div>
  );
}

/**
 * Serves as a form control: value comes in from the form item, and each edit goes back out through
 * onChange.
 */
export function RichTextEditor({ api, value = '', onChange }: Props) {
  // The extensions decide which elements a body can hold. Tiptap drops markup that none of them
  // knows, so without Video a stored article would lose its videos on loading.
  const editor = useEditor({
    extensions: [StarterKit, Image, Video],
    content: value,
    // An empty Tiptap document still gives an empty paragraph as HTML; the form gets an empty
    // string instead.
    onUpdate: ({ editor: e }) => onChange?.(e.isEmpty ? '' : e.getHTML()),
    editorProps: {
      attributes: { class: 'rich-text-body', 'aria-label': '正文', role: 'textbox', 'aria-multiline': 'true' },
    },
  });

  // An article loaded after the editor was made (or a form reset) replaces what it shows.
  useEffect(() => {
    // The effect can run while there is no editor yet, or after it was destroyed, when commands
    // must not be called.
    if (!editor || editor.isDestroyed) return;
    // Has to turn an empty editor into the same string as onUpdate does, or an empty body would
    // always look different from the value.
    const shown = editor.isEmpty ? '' : editor.getHTML();
    // While typing, value is just what onUpdate sent, so nothing is set and the cursor stays where
    // it is. emitUpdate: false keeps content coming from the form from being reported back to it
    // as an edit.
    if (value !== shown) editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  return (
    <div className="rich-text-editor">
      {editor && <Toolbar editor={editor} api={api} />}
      <EditorContent editor={editor} />
    </div>
  );
}
