/*
 * Holds the home screen's grid as plain data, one record per cell. The markup builder turns a
 * record into a button tagged with its module name, and the screen's script finds the record again
 * by that name to wire the tap. The array order is the order on screen.
 */
import {
  mdiAccountGroup,
  mdiBriefcaseVariant,
  mdiBullhorn,
  mdiClipboardTextOutline,
  mdiEmailOutline,
  mdiFlag,
  mdiLeaf,
  mdiSchool,
  mdiSitemap,
  mdiWindowShutterOpen,
} from '@mdi/js';
import type { ModuleName } from '../src/pages';

export interface GridCell {
  label: string;
  /**
   * Also the key by which a tapped button finds its record, so two cells must not share a module.
   */
  module: ModuleName;
  gated: boolean;
  icon: string;
  color: string;
}

/** The ten modules of the home screen, in their order; `paper` and `email` need a login. */
export const GRID: readonly GridCell[] = [
  { label: '通知公告', module: 'announcement', gated: false, icon: mdiBullhorn, color: '#f0541f' },
  { label: '党建之窗', module: 'window', gated: false, icon: mdiWindowShutterOpen, color: '#e53935' },
  { label: '党旗飘飘', module: 'flag', gated: false, icon: mdiFlag, color: '#d32f2f' },
  { label: '组织建设', module: 'zuzhi', gated: false, icon: mdiSitemap, color: '#f59e0b' },
  { label: '清风送廉', module: 'honest', gated: false, icon: mdiLeaf, color: '#16a34a' },
  { label: '群团风采', module: 'style', gated: false, icon: mdiAccountGroup, color: '#fb8c00' },
  { label: '掌上党校', module: 'hand', gated: false, icon: mdiSchool, color: '#2f80ed' },
  { label: '党员百宝箱', module: 'box', gated: false, icon: mdiBriefcaseVariant, color: '#c2410c' },
  { label: '调查问卷', module: 'paper', gated: true, icon: mdiClipboardTextOutline, color: '#0ea5a4' },
  { label: '书记信箱', module: 'email', gated: true, icon: mdiEmailOutline, color: '#8b5cf6' },
];
