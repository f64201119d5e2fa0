// The launch screen `main`: the tab bar under the three tab windows.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';

/**
 * Finds the tabs inside the `main` window by role and visible label, with the permitted labels
 * held in one constant list.
 */
export const TAB_LABELS = ['首页', '我', '联系我们'] as const;
/**
 * Derived from the list, so a label added there is accepted by `tab` and `tapTab` too.
 */
export type TabLabel = (typeof TAB_LABELS)[number];

export class LaunchScreen {
  constructor(readonly host: HostPage) {}

  get frame() {
    return this.host.window('main');
  }

  get tabs(): Locator {
    return this.frame.getByRole('tab');
  }

  tab(label: TabLabel): Locator {
    return this.frame.getByRole('tab', { name: label, exact: true });
  }

  async tapTab(label: TabLabel): Promise<void> {
    await this.tab(label).tap();
  }
}
