import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form } from 'antd';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleProviders } from '../shell/providers.tsx';
import { RichTextEditor, type Uploader } from './rich-text-editor.tsx';

/**
 * Starts from one paragraph, "开头". body() gives the HTML of the latest change, or undefined as
 * long as nothing has changed.
 */
function renderEditor(uploadImage: Uploader, uploadVideo?: Uploader) {
  const onChange = vi.fn<(html: string) => void>();
  const { unmount } = render(
    <ConsoleProviders>
      <Form>
        <Form.Item label="正文">
          <RichTextEditor
            label="正文"
            value="<p>开头</p>"
            onChange={onChange}
            uploadImage={uploadImage}
            uploadVideo={uploadVideo}
          />
        </Form.Item>
      </Form>
    </ConsoleProviders>,
  );
  return { onChange, unmount, user: userEvent.setup(), body: () => onChange.mock.lastCall?.[0] };
}

describe('the rich-text editor', () => {
  it('offers videos only when the page can store them, and puts an uploaded one in the body', async () => {
    const picturesOnly = renderEditor(async () => '/media/p.jpg');
    expect(screen.getByRole('button', { name: /插入图片/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /插入视频/ })).toBeNull();
    expect(screen.queryByTestId('rich-text-video-input')).toBeNull();
    // Both editors would otherwise be on the screen together, and the queries by role and test id
    // below could match twice.
    picturesOnly.unmount();

    // The address the uploader resolves to is what ends up as the video's src, here built from the
    // file's name.
    const { user, body } = renderEditor(
      async () => '/media/p.jpg',
      async (file) => `/video/${file.name}`,
    );
    await user.upload(
      screen.getByTestId('rich-text-video-input'),
      new File(['webm'], 'a.webm', { type: 'video/webm' }),
    );
    await vi.waitFor(() => expect(body()).toContain('<video src="/video/a.webm" controls="controls">'));
    expect(body()).toContain('<p>开头</p>');
  });

  it('shows why a picture was refused and leaves the body as it was', async () => {
    const { user, onChange } = renderEditor(async () => {
      // The message of this error is what the user sees, after the prefix "上传失败：".
      throw new Error('图片格式不支持');
    });
    await user.upload(
      screen.getByTestId('rich-text-picture-input'),
      new File(['png'], '坏.png', { type: 'image/png' }),
    );
    expect(await screen.findByText('上传失败：图片格式不支持')).toBeTruthy();
    // Checked after the error has appeared, when the upload is over; checked earlier it would pass
    // without proving anything.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: '正文' }).querySelector('img')).toBeNull();
  });

  it('inserts a table with a header row, aligns and colours text, and links it', async () => {
    const { user, body } = renderEditor(async () => '/media/p.jpg');
    const editing = screen.getByRole('textbox', { name: '正文' });
    await user.click(editing);
    await user.click(screen.getByRole('button', { name: '居中' }));
    // The pattern accepts the style with or without its closing semicolon, as serializers differ
    // on it.
    await vi.waitFor(() => expect(body()).toMatch(/<p style="text-align: center;?">开头<\/p>/));

    await user.click(screen.getByRole('button', { name: '文字颜色' }));
    await user.click(await screen.findByRole('button', { name: '党红' }));
    await user.keyboard('红字');
    // The colour may come back in either notation: c8, 16 and 1d are 200, 22 and 29.
    await vi.waitFor(() => expect(body()).toMatch(/<span style="color: (#c8161d|rgb\(200, 22, 29\));?">红字<\/span>/));

    await user.click(screen.getByRole('button', { name: '链接' }));
    // A scheme outside web, mail and phone fails LINK_ADDRESS, so the dialog stays open with its
    // message and the same field can be corrected.
    await user.type(await screen.findByLabelText('链接地址'), 'javascript:alert(1)');
    // Ant Design puts a space between the two characters of a short Chinese button label, hence
    // the optional whitespace.
    await user.click(screen.getByRole('button', { name: /确\s*定/ }));
    expect(await screen.findByText(/请填写以 http:\/\/ 或 https:\/\/ 开头的网址/)).toBeTruthy();
    await user.clear(screen.getByLabelText('链接地址'));
    await user.type(screen.getByLabelText('链接地址'), 'https://example.org/notice');
    // This field exists because nothing is selected: the cursor stands after the typed text.
    await user.type(screen.getByLabelText('显示文字'), '全文');
    await user.click(screen.getByRole('button', { name: /确\s*定/ }));
    await vi.waitFor(() => expect(body()).toContain('<a href="https://example.org/notice">全文</a>'));

    await user.click(screen.getByRole('button', { name: '插入表格' }));
    await vi.waitFor(() => expect(body()).toContain('<table'));
    const html = body()!;
    // Three rows by three columns with a header row make 3 header cells and 2 × 3 = 6 ordinary
    // ones.
    expect(html.match(/<th\b/g)).toHaveLength(3);
    expect(html.match(/<td\b/g)).toHaveLength(6);
    // Inside the table its own tools appear.
    await user.click(screen.getByRole('button', { name: '右侧插入列' }));
    // A new column adds a cell to the header row too, so 3 becomes 4.
    await vi.waitFor(() => expect(body()!.match(/<th\b/g)).toHaveLength(4));
  });
});
