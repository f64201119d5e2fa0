// Writing or changing one article: its fields, the rich-text body, and save, publish and preview. A refused save
// shows the server's reasons next to the fields and keeps everything typed.
import './articles.css';
import { ArrowLeftOutlined, DeleteOutlined, UploadOutlined } from '@ant-design/icons';
import { Alert, App, Button, Card, DatePicker, Form, Input, Radio, Result, Select, Space, Spin, Tag } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { ApiError, GONE } from '../api/client.ts';
import { brokenPictures, brokenPicturesMessage } from '../editor/pasted-pictures.ts';
import { RichTextEditor } from '../editor/rich-text-editor.tsx';
import { errorMessage, showFieldErrors } from '../forms/field-errors.ts';
import { useInvalidate, useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import {
  articlesApi,
  fileAsBase64,
  kindInfo,
  type Article,
  type ArticleForm,
  type ArticleKind,
  type Category,
} from './api.ts';
import { ArticleState } from './article-state.tsx';
import { PhonePreview } from './phone-preview.tsx';

/**
 * What the form holds while editing. It differs from what the server takes: dates are Dayjs
 * objects and "not pinned" is a word, so valuesOf and formOf translate at the two ends and must be
 * changed together.
 */
interface Values {
  title: string;
  categoryId?: number;
  author?: string;
  department?: string;
  /**
   * 'none' stands for the server's null, because a radio option needs a value of its own; '0' pins
   * the article and '1' pins it and takes it out of the list.
   */
  top: 'none' | '1' | '0';
  announcementType?: 1 | 2;
  activityDate?: Dayjs | null;
  body: string;
  coverHash?: string | null;
}

/**
 * The fields at which a server's reason can be shown. A new form field has to be added here as
 * well, or its refusal appears only as a page message.
 */
const FIELDS = [
  'title',
  'categoryId',
  'author',
  'department',
  'top',
  'announcementType',
  'activityDate',
  'body',
  'coverHash',
];

/** A body with a picture that was never uploaded is not saved: members would see it broken. */
async function noBrokenPictures(_rule: unknown, body: string | undefined): Promise<void> {
  // An async rule reports by rejecting, and the error's message becomes the text under the field.
  // The form item has no validate trigger, so this runs when saving and not on each keystroke.
  const broken = brokenPictures(body);
  if (broken.length > 0) throw new Error(brokenPicturesMessage(broken));
}

function valuesOf(article: Article): Values {
  return {
    title: article.title,
    categoryId: article.categoryId ?? undefined,
    author: article.author,
    department: article.department,
    // The server stores what the form sent, so these are the form's own values.
    top: (article.top as Values['top'] | null) ?? 'none',
    announcementType: (article.announcementType as Values['announcementType'] | null) ?? 2,
    activityDate: article.activityDate ? dayjs(article.activityDate) : null,
    body: article.body,
    coverHash: article.coverHash,
  };
}

/**
 * Builds the request from the form, sending the fields tied to a kind only for that kind: `top` is
 * absent, not null, where there is no pinned slot. With a slot, 'none' becomes null and '0' or '1'
 * goes as it is. An activity date is sent as a plain day such as 2024-05-01, without time or zone.
 */
function formOf(kind: ArticleKind, values: Values): ArticleForm {
  // The assertion holds because KINDS is built from ARTICLE_KINDS, so each article kind has an
  // entry.
  const info = kindInfo(kind)!;
  return {
    title: values.title,
    body: values.body ?? '',
    categoryId: info.hasCategories ? (values.categoryId ?? null) : null,
    coverHash: values.coverHash ?? null,
    author: values.author ?? '',
    department: values.department ?? '',
    ...(info.hasPinnedSlot ? { top: values.top === 'none' ? null : values.top } : {}),
    ...(kind === 'announcement' ? { announcementType: values.announcementType ?? 2 } : {}),
    ...(kind === 'style'
      ? { activityDate: values.activityDate ? values.activityDate.format('YYYY-MM-DD') : null }
      : {}),
  };
}

/**
 * An upload control used as a form field. The surrounding Form.Item injects `value` and
 * `onChange`, which is why both are optional; the value is the picture's hash, or null for no
 * cover.
 */
function CoverField({
  api,
  value,
  onChange,
}: {
  api: ReturnType<typeof articlesApi>;
  value?: string | null;
  onChange?(v: string | null): void;
}) {
  const { message } = App.useApp();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  async function pick(file: File | undefined) {
    // There is no file when the picker was closed without a choice.
    if (!file) return;
    setBusy(true);
    try {
      // The field changes only after the upload has succeeded, so a failure keeps the earlier
      // cover. The picture is on the server from then on, but the article refers to it only once
      // it is saved.
      onChange?.((await api.uploadPicture(await fileAsBase64(file))).hash);
    } catch (error) {
      message.error(`上传失败：${errorMessage(error)}`);
    } finally {
      setBusy(false);
    }
  }
  return (
    <Space align="start">
      {value ? (
        <img className="cover-thumb" src={`/media/${value}.jpg`} alt="封面图片" />
      ) : (
        <div className="cover-thumb cover-empty">无封面</div>
      )}
      <Space direction="vertical">
        <Button icon={<UploadOutlined />} loading={busy} onClick={() => input.current?.click()}>
          {value ? '更换封面' : '上传封面'}
        </Button>
        {value && (
          <Button icon={<DeleteOutlined />} onClick={() => onChange?.(null)}>
            去掉封面
          </Button>
        )}
      </Space>
      <input
        ref={input}
        type="file"
        style={{ display: 'none' }}
        accept="image/jpeg,image/png,image/webp"
        data-testid="cover-file"
        onChange={(event) => {
          void pick(event.target.files?.[0]);
          // Browsers fire no change event when the same file is chosen again, so the input is
          // emptied to allow a retry. The file has already been handed to `pick`.
          event.target.value = '';
        }}
      />
    </Space>
  );
}

/**
 * Serves both /articles/new?kind=… and /articles/<id>. An existing article is loaded once into the
 * form; from then on the form owns what is typed, while `article` holds the server's last answer
 * and drives the status tag and the buttons. Saving, publishing and unpublishing replace `article`
 * with the reply.
 */
export default function ArticleEditorPage() {
  const { api: consoleApi } = useSession();
  // Memoised because the loading effect depends on it: a new object on each render would load the
  // article again and overwrite what was typed.
  const api = useMemo(() => articlesApi(consoleApi.client), [consoleApi]);
  const { message } = App.useApp();
  const navigate = useNavigate();
  const { id: idParam } = useParams();
  const [params] = useSearchParams();
  const isNew = idParam === 'new';
  const id = isNew ? null : Number(idParam);
  const [form] = Form.useForm<Values>();
  // The body's pictures are checked when saving (while pasted ones upload, the editor says so itself); a reason
  // given then goes once no picture is left that is not uploaded.
  const body = Form.useWatch('body', form);
  useEffect(() => {
    if (form.getFieldError('body').length > 0 && brokenPictures(body).length === 0) {
      form.setFields([{ name: 'body', errors: [] }]);
    }
  }, [body, form]);
  // Three states: undefined while loading, null for an article not yet stored, and the stored
  // article itself.
  const [article, setArticle] = useState<Article | null | undefined>(isNew ? null : undefined);
  const [missing, setMissing] = useState(false);
  // Deleted by someone else while open here: the form stays with what was typed and can become a new article.
  const [deleted, setDeleted] = useState(false);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  // Names the action under way, so that only its button spins while both header save buttons are
  // disabled.
  const [busy, setBusy] = useState<'save' | 'publish' | null>(null);
  // A saved article changes the lists it is in.
  const invalidate = useInvalidate();
  // The preview is given the stored article, not the form's values, so unsaved typing is not part
  // of what it receives.
  const [previewing, setPreviewing] = useState(false);

  // A loaded article's own kind wins over the address; `?kind=` matters only until there is one.
  const kind: ArticleKind | undefined = article ? article.kind : kindInfo(params.get('kind') ?? '')?.kind;
  const info = kind ? kindInfo(kind) : undefined;

  useEffect(() => {
    if (id === null) return;
    // Addresses such as /articles/abc (NaN), /articles/0 or /articles/1.5 cannot name an article,
    // so they show the not-found page without a request.
    if (!Number.isSafeInteger(id) || id < 1) {
      setMissing(true);
      return;
    }
    // Cleared by the cleanup when the id changes or the page closes, so a late answer cannot fill
    // the form with the wrong article.
    let live = true;
    api.get(id).then(
      ({ article: found }) => {
        if (!live) return;
        setArticle(found);
        form.setFieldsValue(valuesOf(found));
      },
      (error: unknown) => {
        if (!live) return;
        // Only the server's "gone" code means the article does not exist; other failures keep
        // their own message, so a network error is not mistaken for a deletion.
        if (error instanceof ApiError && error.code === GONE) setMissing(true);
        else setLoadFailure(errorMessage(error));
      },
    );
    return () => {
      live = false;
    };
  }, [api, id, form]);

  // Asked for only when the kind has categories, which is also what makes the `info!` in the
  // loader valid. The kind is part of the key so that each channel has its own list. Null means
  // there is no list yet, and the select shows itself as loading.
  const categories: Category[] | null =
    useLoaded(['articles', 'categories', info?.kind], () => api.categories(info!.kind).then(({ rows }) => rows), {
      enabled: info?.hasCategories === true,
      failure: '分类加载失败',
    }).data ?? null;

  /** Saves the form; `asNew` stores it as a new draft, for an article someone else deleted meanwhile. */
  async function save(publish: boolean, asNew = false) {
    let values: Values;
    try {
      // Rejects when a rule fails. The form already shows the reasons at the fields, so there is
      // nothing to report, and returning before setBusy leaves the buttons usable.
      values = await form.validateFields();
    } catch {
      return;
    }
    if (!kind) return;
    // Null here means create instead of update. It also decides below whether to change the
    // address and whether a "gone" answer can mean that this article was deleted.
    const current = asNew ? null : article;
    setBusy(publish ? 'publish' : 'save');
    try {
      let saved = current
        ? (await api.update(current.id, formOf(kind, values))).article
        : (await api.create(kind, formOf(kind, values))).article;
      // Storing and publishing are separate requests, and publishing needs the id from the first.
      // The flag comes from the fresh reply, so an article that is already released is not
      // published again.
      if (publish && !saved.released) saved = (await api.publish(saved.id)).article;
      if (asNew) setDeleted(false);
      setArticle(saved);
      // Not awaited: refreshing the lists should not hold up the success message or the
      // navigation.
      void invalidate(['articles', 'list']);
      message.success(asNew ? '已另存为新文章' : publish ? '已发布' : '已保存');
      // A newly stored article gets its own address. Replacing the history entry keeps the Back
      // button from returning to an empty new form.
      if (!current) navigate(`/articles/${saved.id}`, { replace: true });
    } catch (error) {
      // The article vanished between loading and saving. Only the flag is set, so the form keeps
      // its content and the notice offers to store it as a new draft. The `return` still passes
      // through `finally`, which frees the buttons.
      if (error instanceof ApiError && error.code === GONE && current) {
        setDeleted(true);
        return;
      }
      // Reasons for known fields are shown at those fields; what is left over, such as a lost
      // connection, comes back as text for the page message.
      const left = showFieldErrors(form, error, FIELDS);
      if (left) message.error(left);
    } finally {
      setBusy(null);
    }
  }

  // Works on the stored article only: the form is neither validated nor sent, so unsaved changes
  // stay in the fields.
  async function unpublish() {
    if (!article) return;
    try {
      setArticle((await api.unpublish(article.id)).article);
      void invalidate(['articles', 'list']);
      message.success('已撤回');
    } catch (error) {
      message.error(errorMessage(error));
    }
  }

  // Returns to the list of the article's own kind, or to the announcements when the kind is
  // unknown, as on the not-found page.
  const back = () => navigate(`/articles?kind=${kind ?? 'announcement'}`);

  // This check and the load failure must come before the spinner: in both cases `article` is still
  // undefined, and the spinner would otherwise stay for good.
  if (missing) {
    return (
      <Result
        status="404"
        title="文章不存在"
        subTitle="这篇文章不存在，或已被其他工作人员删除。"
        extra={<Button onClick={back}>返回列表</Button>}
      />
    );
  }
  if (loadFailure !== null) {
    return (
      <Result
        status="error"
        title="文章加载失败"
        subTitle={loadFailure}
        extra={<Button onClick={back}>返回列表</Button>}
      />
    );
  }
  if (!isNew && article === undefined) return <Spin size="large" style={{ display: 'block', marginTop: 160 }} />;
  // Reached mainly by a new article whose `?kind=` is absent or unknown. Past this point `info` is
  // set, so the form can rely on it.
  if (!info) {
    return (
      <Result status="404" title="栏目不存在" extra={<Button onClick={() => navigate('/articles')}>返回列表</Button>} />
    );
  }

  // Once the article is known to be deleted, the header buttons disappear, since each would
  // address a record that is gone; the notice's button, which creates a new draft, is then the
  // only way to save.
  return (
    <Card
      title={
        <Space>
          <Button type="text" icon={<ArrowLeftOutlined />} aria-label="返回列表" onClick={back} />
          {article ? '编辑文章' : '新建文章'}
          <Tag>{info.label}</Tag>
          {article && (
            <span data-testid="article-status">
              {deleted ? <Tag color="red">已删除</Tag> : <ArticleState article={article} />}
            </span>
          )}
        </Space>
      }
      extra={
        deleted ? null : (
          <Space>
            {article && <Button onClick={() => setPreviewing(true)}>手机预览</Button>}
            {article?.released && <Button onClick={unpublish}>撤回</Button>}
            <Button loading={busy === 'save'} disabled={busy !== null} onClick={() => save(false)}>
              {article?.released ? '保存' : '保存草稿'}
            </Button>
            {!article?.released && (
              <Button type="primary" loading={busy === 'publish'} disabled={busy !== null} onClick={() => save(true)}>
                保存并发布
              </Button>
            )}
          </Space>
        )
      }
    >
      {deleted && (
        <Alert
          type="warning"
          showIcon
          className="article-deleted"
          message="这篇文章已被其他工作人员删除"
          description="所填内容还在，可以另存为一篇新文章（草稿）。"
          action={
            <Button type="primary" loading={busy === 'save'} onClick={() => save(false, true)}>
              另存为新文章
            </Button>
          }
        />
      )}
      <Form
        form={form}
        layout="horizontal"
        labelCol={{ flex: '96px' }}
        wrapperCol={{ flex: 'auto' }}
        initialValues={{ title: '', top: 'none', announcementType: 2, body: '', coverHash: null }}
        className="article-form"
      >
        <Form.Item label="标题" name="title" rules={[{ required: true, whitespace: true, message: '请填写标题' }]}>
          <Input maxLength={200} showCount placeholder="文章标题" />
        </Form.Item>
        {info.hasCategories && (
          <Form.Item label="分类" name="categoryId" rules={[{ required: true, message: '请选择分类' }]}>
            <Select
              loading={categories === null}
              placeholder="选择分类"
              style={{ width: 280 }}
              options={(categories ?? []).map((c) => ({ value: c.id, label: c.title }))}
              notFoundContent="本栏目还没有分类"
            />
          </Form.Item>
        )}
        {kind === 'announcement' && (
          <Form.Item label="类型" name="announcementType">
            <Radio.Group
              options={[
                { value: 1, label: '通知' },
                { value: 2, label: '公告' },
              ]}
            />
          </Form.Item>
        )}
        {info.hasPinnedSlot && (
          <Form.Item
            label="置顶"
            name="top"
            extra="置顶的文章显示在列表上方的置顶位；“置顶并移出列表”时列表中不再重复显示。"
          >
            <Radio.Group
              options={[
                { value: 'none', label: '不置顶' },
                { value: '0', label: '置顶' },
                { value: '1', label: '置顶并移出列表' },
              ]}
            />
          </Form.Item>
        )}
        {kind === 'style' && (
          <Form.Item label="活动日期" name="activityDate" extra="不填时按创建日期显示。">
            <DatePicker />
          </Form.Item>
        )}
        <Form.Item label="作者" name="author">
          <Input maxLength={50} style={{ width: 280 }} placeholder="编辑或作者姓名" />
        </Form.Item>
        <Form.Item label="部门" name="department">
          <Input maxLength={100} style={{ width: 280 }} placeholder="发布部门" />
        </Form.Item>
        <Form.Item label="封面图片" name="coverHash">
          <CoverField api={api} />
        </Form.Item>
        <Form.Item label="正文" name="body" validateTrigger={[]} rules={[{ validator: noBrokenPictures }]}>
          <RichTextEditor
            label="正文"
            uploadImage={async (file) => (await api.uploadPicture(await fileAsBase64(file))).url}
            uploadVideo={async (file) => (await api.uploadVideo(await fileAsBase64(file))).url}
          />
        </Form.Item>
      </Form>
      <PhonePreview api={api} article={previewing ? (article ?? null) : null} onClose={() => setPreviewing(false)} />
    </Card>
  );
}
