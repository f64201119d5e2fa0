// The article as members will see it: the app's own detail screen in a phone-sized frame (375 x 667). The server
// hands out the address, with a short-lived pass that lets the detail screen show a draft to this browser only.
import { Alert, Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import type { ArticlesApi } from './api.ts';

export function PhonePreview(props: {
  api: ArticlesApi;
  article: { id: number; title: string; released: boolean } | null;
  onClose(): void;
}) {
  const { api, article } = props;
  const [url, setUrl] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    setUrl(null);
    setFailure(null);
    if (article === null) return;
    let live = true;
    api.preview(article.id).then(
      (answer) => live && setUrl(answer.url),
      (error: unknown) => live && setFailure(errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, [api, article]);

  return (
    <Modal
      open={article !== null}
      title={article ? `手机预览：${article.title}` : ''}
      onCancel={props.onClose}
      footer={null}
      width={375 + 48}
      destroyOnHidden
      centered
    >
      {article && (
        <Alert
          type="info"
          showIcon
          message={`${article.released ? '' : '草稿尚未发布，党员看不到。'}预览显示最近一次保存的内容。`}
          style={{ marginBottom: 12 }}
        />
      )}
      <div className="phone-frame">
        {failure !== null ? (
          <Alert type="error" message={failure} />
        ) : url === null ? (
          <Spin style={{ display: 'block', marginTop: 200 }} />
        ) : (
          <iframe title="手机预览" src={url} width={375} height={667} />
        )}
      </div>
    </Modal>
  );
}
