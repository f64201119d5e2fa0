// Ant Design measures the window through matchMedia, which happy-dom leaves out.
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// Ant Design's pages take a while to render in happy-dom when the machine is busy; waits end at the first match.
configure({ asyncUtilTimeout: 3000 });

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => cleanup());
