// The people directory: the address book `tele` and the organisation's three tabs `zuzhi-list`.
import type { Locator } from '@playwright/test';
import type { HostPage } from './host.ts';
import { WindowScreen } from './window-screen.ts';

const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

export class AddressBookScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'tele');
  }

  group(name: string): Locator {
    return this.frame.locator('.group').filter({ has: this.frame.locator('.group-name', { hasText: exactly(name) }) });
  }

  groupHead(name: string): Locator {
    return this.group(name).locator('.group-head');
  }

  /** The rows of a group (the starred contacts are the group "星标联系人"). */
  rows(name: string): Locator {
    return this.group(name).locator('.swipe-row');
  }

  row(group: string, text: string): Locator {
    return this.rows(group).filter({ hasText: text });
  }

  rowButton(row: Locator): Locator {
    return row.locator('.swipe-row-button');
  }

  callButton(row: Locator): Locator {
    return row.getByRole('button', { name: '拨打电话' });
  }

  async toggleGroup(name: string): Promise<void> {
    await this.groupHead(name).tap();
  }

  /** Swipes the row aside and waits until it has finished sliding, so its button takes the next tap. */
  async revealButton(row: Locator, by: 'mouse' | 'touch' = 'touch'): Promise<void> {
    await this.host.swipe(row, -120, by);
    await row.and(this.frame.locator('.swipe-row-open')).waitFor();
    await row
      .locator('.swipe-row-content')
      .evaluate((content) => Promise.all(content.getAnimations().map((animation) => animation.finished)));
  }
}

export class OrganisationScreen extends WindowScreen {
  constructor(host: HostPage) {
    super(host, 'zuzhi-list');
  }

  tab(label: string): Locator {
    return this.frame.getByRole('tab', { name: label, exact: true });
  }

  get selectedTab(): Locator {
    return this.frame.locator('.org-tab[aria-selected="true"]');
  }

  pane(label: string): Locator {
    return this.frame.getByRole('tabpanel', { name: label, includeHidden: true });
  }

  get viewport(): Locator {
    return this.frame.locator('.org-viewport');
  }

  groupHead(pane: string, name: string): Locator {
    return this.pane(pane)
      .locator('.group-head')
      .filter({ has: this.frame.locator('.group-name', { hasText: exactly(name) }) });
  }

  lines(pane: string): Locator {
    return this.pane(pane).locator('.org-row, .group-empty, .org-applicant p');
  }

  async tapTab(label: string): Promise<void> {
    await this.tab(label).tap();
  }

  async toggleGroup(pane: string, name: string): Promise<void> {
    await this.groupHead(pane, name).first().tap();
  }

  /** `step` 1 swipes to the next tab (to the left), -1 to the previous. */
  async swipe(step: 1 | -1, by: 'mouse' | 'touch'): Promise<void> {
    await this.host.swipe(this.viewport, step === 1 ? -160 : 160, by);
  }
}
