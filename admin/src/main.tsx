import { App as AntApp, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { createApiClient } from './api/client.ts';
import { consoleApi } from './api/console-api.ts';
import { SessionProvider } from './session/session.tsx';
import { ConsoleRoutes } from './shell/routes.tsx';
import { consoleTheme } from './shell/theme.ts';
import './console.css';

dayjs.locale('zh-cn');

const api = consoleApi(createApiClient());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN} theme={consoleTheme}>
      <AntApp>
        <BrowserRouter basename="/admin">
          <SessionProvider api={api}>
            <ConsoleRoutes />
          </SessionProvider>
        </BrowserRouter>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
