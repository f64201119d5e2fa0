// The builder of one questionnaire or quiz, new or saved: its details, cover picture and questions, then save,
// publish or close. A failed save keeps everything typed and shows the server's reasons beside the fields.
import { ArrowLeftOutlined, PlusOutlined } from '@ant-design/icons';
import { App, Button, Card, Form, Input, InputNumber, Popconfirm, Result, Space, Spin, Tag } from 'antd';
import type { NamePath } from 'antd/es/form/interface';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { ApiError } from '../api/client.ts';
import { errorMessage } from '../forms/field-errors.ts';
import { useInvalidate } from '../loading/use-loaded.ts';
import {
  ANSWERED,
  CHOICE,
  GONE,
  KIND_NAMES,
  QUIZ,
  type QuizDetail,
  type QuizDetails,
  type QuizKind,
  type QuizzesApi,
} from './api.ts';
import { CoverField, type CoverState } from './cover-field.tsx';
import { LockedQuestions } from './locked-questions.tsx';
import { QuestionFields } from './question-fields.tsx';
import { emptyValues, namePathOf, newQuestion, questionsOf, valuesOf, type EditorValues } from './quiz-values.ts';

/**
 * What the page can show. `new` lasts until the first successful save; `saved` holds the server's
 * last answer, from which the kind, the lock and the publish state are derived, while typed values
 * live in the form.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'new' }
  | { state: 'gone' }
  | { state: 'failed' }
  | { state: 'saved'; quiz: QuizDetail };

const NO_COVER: CoverState = { preview: '', removed: false };

/**
 * With no id in the route this builds a new one, otherwise it loads the saved one. Text and
 * questions are kept in the antd form, the cover in its own state, and the server's version in
 * `loaded`.
 */
export function QuizEditor({ api }: { api: QuizzesApi }) {
  const { id } = useParams();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm<EditorValues>();
  // A new one has nothing to fetch, so its form is shown at once without the spinner.
  const [loaded, setLoaded] = useState<Loaded>(id === undefined ? { state: 'new' } : { state: 'loading' });
  const [cover, setCover] = useState<CoverState>(NO_COVER);
  const [busy, setBusy] = useState(false);
  // A saved quiz changes the list it is in.
  const invalidate = useInvalidate();
  const saved = loaded.state === 'saved' ? loaded.quiz : null;
  // A saved one's own type wins over the address. For a new one only `?type=1` gives a
  // questionnaire; a missing or different value gives a quiz.
  const kind: QuizKind = saved?.type ?? (search.get('type') === '1' ? 1 : QUIZ);
  const name = KIND_NAMES[kind];
  // A single answer is enough to lock the questions; a new one is never locked.
  const locked = saved !== null && saved.answerCount > 0;

  // Takes over the server's version. With `keepTyped` the form's fields are left alone, so a
  // reload does not overwrite unsaved text.
  const show = useCallback(
    (quiz: QuizDetail, keepTyped = false) => {
      setLoaded({ state: 'saved', quiz });
      // After a save this swaps the chosen file for the stored path and drops its Base64, so the
      // next save does not send the picture again.
      setCover({ preview: quiz.cover, removed: false });
      if (!keepTyped) form.setFieldsValue(valuesOf(quiz));
    },
    [form],
  );

  // Fetches the quiz in the route and hands it to `show`. Used on opening, by the retry button,
  // and after a save was refused because answers had arrived.
  const load = useCallback(
    async (keepTyped = false) => {
      if (id === undefined) return;
      try {
        show((await api.get(Number(id))).quiz, keepTyped);
      } catch (error) {
        // Only a record that is gone gets the page without a retry; other failures may pass, so
        // they offer one.
        if (error instanceof ApiError && error.code === GONE) setLoaded({ state: 'gone' });
        else {
          setLoaded({ state: 'failed' });
          message.error(errorMessage(error));
        }
      }
    },
    [api, id, show, message],
  );

  // Runs again when the id changes, so the first save, which moves the route to the new id, is
  // followed by a fetch. A new `api` object would also change `load` and fetch again over what was
  // typed, so the caller has to keep passing the same one.
  useEffect(() => {
    if (id === undefined) form.setFieldsValue(emptyValues());
    else void load();
  }, [id, load, form]);

  // Called by the form only after its own rules have passed.
  async function save(values: EditorValues) {
    setBusy(true);
    // A questionnaire sends a null time limit, as does a quiz whose limit is left blank. The cover
    // keys are added only for a change: an untouched picture sends neither.
    const details: QuizDetails = {
      title: values.title,
      department: values.department ?? '',
      timeAllowance: kind === QUIZ ? (values.timeAllowance ?? null) : null,
      ...(cover.image !== undefined ? { coverImage: cover.image } : {}),
      ...(cover.removed ? { removeCover: true } : {}),
    };
    try {
      if (saved === null) {
        const { quiz } = await api.create(kind, { ...details, questions: questionsOf(kind, values.questions) });
        message.success(`已保存${name}「${quiz.title}」，发布后党员即可在 App 中看到`);
        show(quiz);
        void invalidate(['quizzes', 'list']);
        // Replaces the `new` address in the history, so going back does not land on an empty
        // builder.
        navigate(`/quizzes/${quiz.id}`, { replace: true });
      } else {
        // A locked quiz sends details only, the one edit the server takes then. Its question list
        // is not rendered either, so the form hands over no questions to convert.
        const questions = locked ? undefined : questionsOf(kind, values.questions);
        const { quiz } = await api.update(saved.id, { ...details, ...(questions ? { questions } : {}) });
        message.success('已保存');
        show(quiz);
        void invalidate(['quizzes', 'list']);
      }
    } catch (error) {
      // Neither the form nor the cover is reset on the way here, so a correction can start from
      // what was typed.
      refused(error);
    } finally {
      setBusy(false);
    }
  }

  // Sorts a failed save, publish or close by what the page can do about it: gone, locked
  // meanwhile, no field reasons, or reasons to place beside fields. The first two are tested first
  // because they change the whole view.
  function refused(error: unknown) {
    if (error instanceof ApiError && error.code === GONE) {
      setLoaded({ state: 'gone' });
      return;
    }
    if (error instanceof ApiError && error.code === ANSWERED) {
      // Answers came in meanwhile: the questions lock, what was typed in the details stays.
      message.warning(error.message);
      // The fresh answer count is above 0, which turns the question cards into the locked list.
      void load(true);
      return;
    }
    // Network failures and refusals without field reasons have no field to stand beside, so they
    // go to the page message.
    if (!(error instanceof ApiError) || Object.keys(error.fields).length === 0) {
      message.error(errorMessage(error));
      return;
    }
    const unplaced: string[] = [];
    // One pass does two jobs: it keeps the reasons that have a form item and collects the others
    // in `unplaced`.
    const placed = Object.entries(error.fields).filter(([field, reason]) => {
      // Lists the fields that have a form item. `questions.0.options.1.optionContent` fits;
      // `coverImage` or `questions.0.options` does not, and setting an error there would show it
      // nowhere. A new form field has to be added here for its reasons to appear beside it.
      const fits =
        /^(title|department|timeAllowance|questions\.\d+\.(type|question|points|answer|options\.\d+\.optionContent))$/.test(
          field,
        );
      if (!fits) unplaced.push(field === 'coverImage' ? `封面图片：${reason}` : reason);
      return fits;
    });
    // antd addresses nested fields by path, so the dotted names are converted first.
    form.setFields(
      placed.map(([field, reason]) => ({ name: namePathOf(field) as NamePath<EditorValues>, errors: [reason] })),
    );
    // Reasons without a field are spelled out here; otherwise the message only points to the
    // marked fields.
    message.error(unplaced.length > 0 ? unplaced.join('；') : '请按提示修改后再保存');
  }

  // Publishes or closes the version the server holds. Unsaved edits are not sent, and they stay in
  // the form because its values are not touched.
  async function release(released: boolean) {
    if (saved === null) return;
    setBusy(true);
    try {
      const { quiz } = released ? await api.publish(saved.id) : await api.close(saved.id);
      message.success(released ? `已发布，党员现在可以在 App 中作答` : '已关闭，党员在 App 中不再看到它');
      // The answer is a list row, so it is laid over the saved quiz, whose questions have to
      // survive for the editor.
      setLoaded({ state: 'saved', quiz: { ...saved, ...quiz } });
      void invalidate(['quizzes', 'list']);
    } catch (error) {
      refused(error);
    } finally {
      setBusy(false);
    }
  }

  // These early returns must stay below all the hooks, which React needs to run in the same order
  // on each render.
  if (loaded.state === 'loading') return <Spin size="large" style={{ display: 'block', marginTop: 120 }} />;
  if (loaded.state === 'gone' || loaded.state === 'failed') {
    return (
      <Result
        status={loaded.state === 'gone' ? '404' : 'error'}
        title={loaded.state === 'gone' ? '该问卷或测验已不存在' : '加载失败'}
        subTitle={loaded.state === 'gone' ? '它可能已被删除。' : '请检查网络后重试。'}
        extra={
          <Space>
            {loaded.state === 'failed' && <Button onClick={() => void load()}>重试</Button>}
            <Button type="primary" onClick={() => navigate('/quizzes')}>
              返回列表
            </Button>
          </Space>
        }
      />
    );
  }

  const heading = saved === null ? `新建${name}` : `编辑${name}`;
  // The save button is a submit button inside this form, so clicking it runs the rules and then
  // `save`; the publish and close buttons are plain ones and skip the rules. In the question list
  // `field.key` stays with a question when it is moved, while `field.name` is its current place,
  // so the cards keep their identity and only their index changes.
  return (
    <Form form={form} layout="vertical" onFinish={save} onFinishFailed={() => message.error('请按提示修改后再保存')}>
      <Space direction="vertical" size="middle" style={{ width: '100%' }}>
        <Card
          title={
            <Space>
              <Button
                type="text"
                icon={<ArrowLeftOutlined />}
                aria-label="返回列表"
                onClick={() => navigate(`/quizzes?type=${kind}`)}
              />
              {heading}
              {saved && (saved.released ? <Tag color="green">已发布</Tag> : <Tag>未发布</Tag>)}
            </Space>
          }
          extra={
            <Space>
              {saved &&
                (saved.released ? (
                  <Popconfirm
                    title="关闭后党员在 App 中看不到它，已有的作答保留。"
                    okText="关闭"
                    cancelText="取消"
                    onConfirm={() => release(false)}
                  >
                    <Button danger disabled={busy}>
                      关闭
                    </Button>
                  </Popconfirm>
                ) : (
                  <Button disabled={busy} onClick={() => release(true)}>
                    发布
                  </Button>
                ))}
              <Button type="primary" htmlType="submit" loading={busy}>
                保存
              </Button>
            </Space>
          }
        >
          <div className="quiz-details">
            <Form.Item label="标题" name="title" rules={[{ required: true, whitespace: true, message: '请填写标题' }]}>
              <Input
                maxLength={200}
                placeholder={kind === QUIZ ? '例如：党章党规知识测验' : '例如：支部工作满意度调查'}
              />
            </Form.Item>
            <Space size="large" align="start">
              <Form.Item label="出题单位" name="department">
                <Input maxLength={100} placeholder="例如：党委办公室" style={{ width: 280 }} />
              </Form.Item>
              {kind === QUIZ && (
                <Form.Item label="答题时限" name="timeAllowance" extra="不填则为 10 分钟">
                  <InputNumber min={1} max={600} precision={0} addonAfter="分钟" style={{ width: 160 }} />
                </Form.Item>
              )}
            </Space>
            <Form.Item label="封面图片">
              <CoverField value={cover} onChange={setCover} />
            </Form.Item>
          </div>
        </Card>
        {saved !== null && locked ? (
          <LockedQuestions quiz={saved} />
        ) : (
          <Form.List name="questions">
            {(fields, { add, remove, move }) => (
              <Card title={`题目（共 ${fields.length} 题）`} size="small">
                <Space direction="vertical" size="middle" style={{ width: '100%' }}>
                  {fields.map((field) => (
                    <QuestionFields
                      key={field.key}
                      kind={kind}
                      index={field.name}
                      count={fields.length}
                      onMove={(to) => move(field.name, to)}
                      onRemove={() => remove(field.name)}
                    />
                  ))}
                  <Button
                    type="dashed"
                    block
                    icon={<PlusOutlined />}
                    disabled={fields.length >= 200}
                    onClick={() => add(newQuestion(CHOICE))}
                  >
                    添加题目
                  </Button>
                </Space>
              </Card>
            )}
          </Form.List>
        )}
      </Space>
    </Form>
  );
}
