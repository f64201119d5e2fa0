// The suite's `test`: Playwright's, with the options the configuration hands to every worker.
import { test as base } from '@playwright/test';

export interface SuiteOptions {
  /** This run's own copy of the built app, served by every test server of the run. */
  appDir: string;
  /** This run's own copy of the built staff console. */
  consoleDir: string;
}

export const test = base.extend<object, SuiteOptions>({
  appDir: ['', { scope: 'worker', option: true }],
  consoleDir: ['', { scope: 'worker', option: true }],
});

export { expect } from '@playwright/test';
