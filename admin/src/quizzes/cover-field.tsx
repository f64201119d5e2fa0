// The cover picture: chosen from the computer, shown at once, sent with the save as Base64.
import { DeleteOutlined, UploadOutlined } from '@ant-design/icons';
import { App, Button, Image, Space, Upload } from 'antd';

/**
 * Either the saved picture with no `image`, a fresh choice with `preview` and `image`, or nothing
 * after a removal. CoverField replaces the whole object on each change, so a removal also drops a
 * picture chosen just before.
 */
export interface CoverState {
  /** What to show: the saved picture's path or the chosen file's data address; empty for none. */
  preview: string;
  /** A newly chosen picture, Base64. */
  image?: string;
  /**
   * True once the picture was removed; choosing another sets it back to false, so a new picture
   * and a removal are not asked for together.
   */
  removed: boolean;
}

/**
 * 4,194,304 bytes, compared with the file itself; its Base64 text is about a third longer.
 */
const MAX_BYTES = 4 * 1024 * 1024;

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export function CoverField({ value, onChange }: { value: CoverState; onChange(next: CoverState): void }) {
  const { message } = App.useApp();
  return (
    <Space align="start" size="middle">
      {value.preview ? (
        <Image src={value.preview} alt="封面图片" width={160} height={100} style={{ objectFit: 'cover' }} />
      ) : (
        <div className="quiz-cover-empty">暂无图片</div>
      )}
      <Space direction="vertical">
        <Upload
          accept="image/jpeg,image/png,image/webp"
          showUploadList={false}
          beforeUpload={async (file) => {
            if (file.size > MAX_BYTES) {
              message.error('图片不能超过 4 MB');
              // LIST_IGNORE stops antd from uploading the file itself and from listing it.
              return Upload.LIST_IGNORE;
            }
            const url = await readAsDataUrl(file);
            // The data address reads like `data:image/png;base64,AAAA`; only `AAAA`, the part
            // after the first comma, goes into `image`.
            onChange({ preview: url, image: url.slice(url.indexOf(',') + 1), removed: false });
            return Upload.LIST_IGNORE;
          }}
        >
          <Button icon={<UploadOutlined />}>{value.preview ? '更换图片' : '选择图片'}</Button>
        </Upload>
        {value.preview && (
          <Button icon={<DeleteOutlined />} onClick={() => onChange({ preview: '', removed: true })}>
            移除图片
          </Button>
        )}
        <span className="quiz-hint">JPG、PNG 或 WebP，不超过 4 MB，保存时上传</span>
      </Space>
    </Space>
  );
}
