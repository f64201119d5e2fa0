// Ant Design in Chinese with the console's theme, the message/notice hooks every page uses, and the cache of what
// pages load from the server.
import { App, ConfigProvider } from 'antd';
// The ES build of the locale: the package's plain `antd/locale/zh_CN` is CommonJS, and its default import would
// hand over the module wrapper instead of the locale (the pickers and tables then speak English).
import zhCN from 'antd/es/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import type { ReactNode } from 'react';
import { QueryProvider } from '../loading/query-provider.tsx';
import { consoleTheme } from './theme.ts';

dayjs.locale('zh-cn');

export function ConsoleProviders({ children }: { children: ReactNode }) {
  return (
    <ConfigProvider locale={zhCN} theme={consoleTheme}>
      <App>
        <QueryProvider>{children}</QueryProvider>
      </App>
    </ConfigProvider>
  );
}
