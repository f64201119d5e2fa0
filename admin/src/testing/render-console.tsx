// The whole console at one address, signed in through the given fake server: how every page test starts.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import type { ConsoleApi } from '../api/console-api.ts';
import { SessionProvider } from '../session/session.tsx';
import { ConsoleProviders } from '../shell/providers.tsx';
import { ConsoleRoutes } from '../shell/routes.tsx';

export function renderConsole<Fake extends { api: ConsoleApi }>(fake: Fake, path: string) {
  render(
    <ConsoleProviders>
      <MemoryRouter initialEntries={[path]}>
        <SessionProvider api={fake.api}>
          <ConsoleRoutes />
        </SessionProvider>
      </MemoryRouter>
    </ConsoleProviders>,
  );
  return { fake, user: userEvent.setup() };
}
