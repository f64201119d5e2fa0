// The shared faces of a load: the button that tries a failed load again, the props a table takes for loading and
// empty, and a whole-page load (spinner, then the failure with a way to try again, then the page).
import { Button, Result, Spin } from 'antd';
import type { CSSProperties, ReactNode } from 'react';
import type { Loaded, LoadStatus } from './use-loaded.ts';

export function ReloadButton({ loaded, style }: { loaded: LoadStatus; style?: CSSProperties }) {
  if (!loaded.failed) return null;
  return (
    <Button style={style} onClick={loaded.reload}>
      重新加载
    </Button>
  );
}

const FAILED = '加载失败，请点击“重新加载”重试';

/**
 * A table's loading and empty states. A failed load leaves the table empty, saying so rather than "nothing here",
 * with the reload button beside it (or the page's own way to try again, named in `failedText`).
 */
export function tableState(loaded: LoadStatus, emptyText: ReactNode, failedText: ReactNode = FAILED) {
  return { loading: loaded.loading, locale: { emptyText: loaded.failed ? failedText : emptyText } };
}

/** A page that is nothing without its data: a spinner, or what failed with "重新加载", until it is there. */
export function LoadedPage<T>({
  loaded,
  failedTitle,
  children,
}: {
  loaded: Loaded<T>;
  failedTitle: ReactNode;
  children: (data: T) => ReactNode;
}) {
  if (loaded.data !== undefined) return children(loaded.data);
  if (loaded.failed) {
    return <Result status="warning" title={failedTitle} extra={<Button onClick={loaded.reload}>重新加载</Button>} />;
  }
  return <Spin style={{ display: 'block', margin: '48px auto' }} />;
}
