// One cache of what the console has loaded from the server. A failed load is reported here, once, in the page's
// message area; pages only show the state it leaves (see use-loaded.ts).
import { QueryCache, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { App } from 'antd';
import { useRef, useState, type ReactNode } from 'react';
import { errorMessage } from '../forms/field-errors.ts';

declare module '@tanstack/react-query' {
  interface Register {
    // `quiet`: the page shows the failure itself (a whole-page notice), so no message on top of it.
    // `failure`: what the message says before the reason, when the page has more than one thing loading.
    queryMeta: { quiet?: boolean; failure?: string };
  }
}

export function QueryProvider({ children }: { children: ReactNode }) {
  const { message } = App.useApp();
  const report = useRef(message);
  report.current = message;
  // One cache per mounted console (and per test render), never shared between them.
  const [client] = useState(
    () =>
      new QueryClient({
        queryCache: new QueryCache({
          onError: (error, query) => {
            if (query.meta?.quiet) return;
            const failure = query.meta?.failure;
            report.current.error(failure ? `${failure}：${errorMessage(error)}` : errorMessage(error));
          },
        }),
        // Loads run when a page asks and when a change invalidates them, as before: no second try behind the
        // staff's back, no reload on focus.
        defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false } },
      }),
  );
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
