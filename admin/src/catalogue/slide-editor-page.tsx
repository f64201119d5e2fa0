// Adding or editing one carousel slide: its title, picture, editor's name and rich-text body. A failed save keeps
// everything typed and shows the server's reasons beside the fields.
import { PictureOutlined } from '@ant-design/icons';
import { App, Button, Card, Form, Input, Result, Space, Spin, Switch, Typography } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { ApiError } from '../api/client.ts';
import { brokenPictures, brokenPicturesMessage } from '../editor/pasted-pictures.ts';
import { RichTextEditor } from '../editor/rich-text-editor.tsx';
import { errorMessage, showFieldErrors } from '../forms/field-errors.ts';
import { useInvalidate } from '../loading/use-loaded.ts';
import { useSession, useStaff } from '../session/session.tsx';
import { base64Of, catalogueApi, GONE, type CatalogueApi, type SlideForm } from './api.ts';

/**
 * The form's field names that a server reason may be shown beside, used when a save fails.
 */
const FIELDS = ['title', 'body', 'editorName', 'imageHash', 'released'];

/** Uploads a picture through the server's media store; the message of a refusal is the server's own. */
async function uploadedPicture(catalogue: CatalogueApi, file: File): Promise<{ hash: string; url: string }> {
  try {
    return await catalogue.uploadPicture(await base64Of(file));
  } catch (error) {
    // The endpoint names its field `picture`, which this form does not have, so the reason is
    // lifted into a plain error whose message both upload places can show. The original stays
    // available as `cause`. Other errors pass through unchanged.
    if (error instanceof ApiError && error.fields.picture) throw new Error(error.fields.picture, { cause: error });
    throw error;
  }
}

/**
 * Used as a form control: the surrounding `Form.Item` supplies `value`, `onChange` and `id`, which
 * is why they are optional and the page passes just `catalogue`. The value is the hash of a stored
 * picture, not the file, so an upload has to finish before the form has something to save.
 */
function SlidePicture(props: { value?: string; onChange?(hash: string): void; catalogue: CatalogueApi; id?: string }) {
  const { message } = App.useApp();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);

  async function choose(file: File) {
    setBusy(true);
    try {
      // The form learns of the picture once the upload has succeeded. If it fails, `onChange` is
      // not called and the earlier picture stays.
      props.onChange?.((await uploadedPicture(props.catalogue, file)).hash);
    } catch (error) {
      message.error(error instanceof Error ? error.message : '图片上传失败');
    } finally {
      setBusy(false);
    }
  }

  // The file input is hidden, and the button opens it by a click from code. The `id` goes on the
  // button so that the form label belongs to something visible. The preview address is built from
  // the hash, so it works for loaded and newly uploaded pictures alike.
  return (
    <Space align="end" size="large">
      <div className="slide-picture-frame">
        {props.value ? (
          <img src={`/media/${props.value}.jpg`} alt="轮播图片" />
        ) : (
          <Typography.Text type="secondary">尚未上传图片</Typography.Text>
        )}
      </div>
      <Button id={props.id} icon={<PictureOutlined />} loading={busy} onClick={() => input.current?.click()}>
        {props.value ? '更换图片' : '上传图片'}
      </Button>
      <input
        ref={input}
        type="file"
        accept="image/jpeg,image/png,image/webp,image/gif"
        style={{ display: 'none' }}
        data-testid="slide-picture-input"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Browsers fire no change event when the same file is picked twice in a row. Emptying
          // the input allows a retry with that file after a failed upload. The file is taken out
          // first, because clearing also empties `files`.
          event.target.value = '';
          if (file) void choose(file);
        }}
      />
    </Space>
  );
}

/**
 * Serves both adding and editing; `editing` is null for a new slide and its id otherwise. An edit
 * starts in `loading` and ends in `ready`, `gone` or `failed`. Saving is possible in `ready`
 * alone, so unloaded default values cannot be sent over an existing slide.
 */
export default function SlideEditorPage() {
  const { api } = useSession();
  const staff = useStaff();
  const catalogue = useMemo(() => catalogueApi(api.client), [api]);
  const { message } = App.useApp();
  const navigate = useNavigate();
  const params = useParams();
  // A missing id or `new` gives null, and `12` gives 12. Text such as `abc` gives NaN, which is
  // not null, so it counts as editing and is turned away in the effect below.
  const editing = params.id !== undefined && params.id !== 'new' ? Number(params.id) : null;
  const [form] = Form.useForm<SlideForm>();
  const [state, setState] = useState<'loading' | 'ready' | 'gone' | 'failed'>(editing === null ? 'ready' : 'loading');
  const [busy, setBusy] = useState(false);
  const invalidate = useInvalidate();

  useEffect(() => {
    if (editing === null) return;
    // NaN, 0, negative numbers and fractions cannot name a slide, so they end in `gone` without a
    // request.
    if (!Number.isInteger(editing) || editing < 1) {
      setState('gone');
      return;
    }
    // The effect runs again if `catalogue` changes, and would then load over what was typed.
    // Memoising `catalogue` by `api` prevents that on ordinary renders.
    catalogue.slide(editing).then(
      ({ slide }) => {
        // The form is already mounted under the spinner, so the values have fields to go to. They
        // are set before `ready` enables the save button.
        form.setFieldsValue({
          title: slide.title,
          body: slide.body,
          editorName: slide.editorName,
          imageHash: slide.imageHash,
          released: slide.released,
        });
        setState('ready');
      },
      (error: unknown) => {
        // A deleted slide gets its own screen. Any other failure says nothing about whether the
        // slide exists, so it shows the reason and a general error screen.
        if (error instanceof ApiError && error.code === GONE) setState('gone');
        else {
          message.error(errorMessage(error));
          setState('failed');
        }
      },
    );
  }, [catalogue, editing, form, message]);

  async function save(values: SlideForm) {
    setBusy(true);
    // An unset body becomes an empty string. The editor's name is trimmed, and one of spaces alone
    // becomes undefined, so it counts as not filled in.
    const form_: SlideForm = { ...values, body: values.body ?? '', editorName: values.editorName?.trim() || undefined };
    try {
      const { slide } = editing === null ? await catalogue.addSlide(form_) : await catalogue.editSlide(editing, form_);
      message.success(slide.released ? '已保存并发布' : '已保存，尚未发布');
      // This is the key the carousel list loads under, so the list is not left with the rows from
      // before the save. It is not awaited, and the page changes at once.
      void invalidate(['carousel']);
      navigate('/carousel');
    } catch (error) {
      // When the slide was deleted during editing, the message is shown but the state stays
      // `ready`. The form remains on screen, so the typed text can still be copied out.
      if (error instanceof ApiError && error.code === GONE) {
        message.error(error.message);
      } else {
        // Reasons for known fields go beside them, and the remaining text, if there is some, is
        // shown as a message. The form is not reset in either case.
        const left = showFieldErrors(form, error, FIELDS);
        if (left) message.error(left);
      }
    } finally {
      setBusy(false);
    }
  }

  // The early returns stand below all hooks, because React needs the same hooks to run on every
  // render.
  if (state === 'gone') {
    return (
      <Result
        status="404"
        title="该轮播图不存在或已被删除"
        extra={<Button onClick={() => navigate('/carousel')}>返回轮播图列表</Button>}
      />
    );
  }
  if (state === 'failed') {
    return (
      <Result
        status="error"
        title="轮播图加载失败"
        extra={<Button onClick={() => navigate('/carousel')}>返回轮播图列表</Button>}
      />
    );
  }

  // The form is rendered during loading too, under the spinner. The initial values serve a new
  // slide, which starts as released with an empty body; for an edit the loaded values replace
  // them.
  return (
    <Card title={editing === null ? '新增轮播图' : '编辑轮播图'}>
      <Spin spinning={state === 'loading'}>
        <Form<SlideForm>
          form={form}
          layout="horizontal"
          labelCol={{ span: 3 }}
          wrapperCol={{ span: 19 }}
          onFinish={save}
          initialValues={{ released: true, body: '' }}
          style={{ maxWidth: 1100 }}
        >
          <Form.Item
            label="标题"
            name="title"
            rules={[
              { required: true, whitespace: true, message: '请输入标题' },
              { max: 100, message: '标题不能超过 100 个字' },
            ]}
          >
            <Input maxLength={100} placeholder="在轮播详情页顶部显示" />
          </Form.Item>
          <Form.Item
            label="图片"
            name="imageHash"
            rules={[{ required: true, message: '请上传轮播图片' }]}
            extra="App 首页按宽高约 2.3 : 1 显示，支持 JPG、PNG"
          >
            <SlidePicture catalogue={catalogue} />
          </Form.Item>
          <Form.Item label="编辑" name="editorName" extra="显示为“编辑：…”，不填则为您的姓名" rules={[{ max: 40 }]}>
            <Input maxLength={40} placeholder={staff.name || staff.username} style={{ width: 280 }} />
          </Form.Item>
          <Form.Item
            label="正文"
            name="body"
            rules={[
              { required: true, message: '请填写正文' },
              {
                // A pasted picture that was never uploaded would show broken on the home screen.
                validator: async (_rule, body: string | undefined) => {
                  // Throwing in an async validator rejects the rule, which shows the text under
                  // the body field and stops the form from reaching `save`.
                  const broken = brokenPictures(body);
                  if (broken.length > 0) throw new Error(brokenPicturesMessage(broken));
                },
              },
            ]}
          >
            <RichTextEditor
              label="正文"
              placeholder="正文"
              uploadImage={async (file) => (await uploadedPicture(catalogue, file)).url}
            />
          </Form.Item>
          <Form.Item label="发布" name="released" valuePropName="checked" extra="关闭则先保存为草稿，App 首页不显示">
            <Switch checkedChildren="发布" unCheckedChildren="草稿" />
          </Form.Item>
          <Form.Item wrapperCol={{ offset: 3 }}>
            <Space>
              <Button type="primary" htmlType="submit" loading={busy} disabled={state !== 'ready'}>
                保存
              </Button>
              <Button onClick={() => navigate('/carousel')}>取消</Button>
            </Space>
          </Form.Item>
        </Form>
      </Spin>
    </Card>
  );
}
