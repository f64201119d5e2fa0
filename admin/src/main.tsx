/*
 * Starts the console in the page's root element, with one API client made at load and handed to
 * the session. The router works under /admin, so a route written as /staff has the address
 * /admin/staff.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { createApiClient } from './api/client.ts';
import { consoleApi } from './api/console-api.ts';
import { SessionProvider } from './session/session.tsx';
import { ConsoleProviders } from './shell/providers.tsx';
import { ConsoleRoutes } from './shell/routes.tsx';
import './console.css';

const api = consoleApi(createApiClient());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConsoleProviders>
      <BrowserRouter basename="/admin">
        <SessionProvider api={api}>
          <ConsoleRoutes />
        </SessionProvider>
      </BrowserRouter>
    </ConsoleProviders>
  </StrictMode>,
);
