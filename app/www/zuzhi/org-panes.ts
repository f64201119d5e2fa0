/*
 * Turns the organisation replies into templates for the structure, members and applicants panes.
 * Each pane function reads its reply through entries and hands the resulting groups to the
 * caller's CollapsibleGroups, with a key and a callback that builds the body. The functions keep
 * no state, so they can run again on every repaint. The panes may share one CollapsibleGroups,
 * which is why their key prefixes differ.
 */
import { html, type TemplateResult } from 'lit-html';
import { CollapsibleGroups, emptyGroupRow } from '@conventions/collapsible-group/collapsible-group';
import { fieldText } from '@conventions/reply';

// What each of the three tabs shows for its reply. Rows are built only while their group is open.

export const NO_PEOPLE = '此分组暂无联系人';
export const NO_APPLICANTS = '此分组暂无入党申请人';
/** Sections with these ids stand directly under the root; all others under 党群部门. */
const TOP_SECTIONS = new Set([33, 34]);

/**
 * Gives name and list pairs in the object's own key order. A missing reply part yields no groups,
 * while a value that is not an array becomes an empty list, so its group still appears with a
 * count of 0.
 */
function entries(value: unknown): [string, unknown[]][] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value as Record<string, unknown>).map(([key, list]) => [key, Array.isArray(list) ? list : []]);
}

/**
 * A null or non-object row gives undefined here instead of throwing.
 */
const field = (row: unknown, name: string): unknown =>
  row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[name] : undefined;

/**
 * Zero and the empty string count as present, so applicantView has to test for '' itself.
 */
const present = (value: unknown): boolean => value !== null && value !== undefined;

function peopleRows(people: unknown[], separator: string): unknown {
  if (people.length === 0) return emptyGroupRow(NO_PEOPLE);
  return people.map(
    (p) => html`<p class="org-row">${fieldText(field(p, 'job'))}${separator}${fieldText(field(p, 'name'))}</p>`,
  );
}

export interface Section {
  id: number;
  name: string;
  people: unknown[];
}

/** Splits a section key "id,name[,more]" at its first comma; the name ends at a second one. */
export function parseSection(key: string, people: unknown[]): Section {
  // "33,纪委,旧名" gives id 33 and name 纪委. A key without a comma is taken wholly as the id with an
  // empty name; if it is not numeric the id is NaN, which is in no top section, so it lands under
  // 党群部门.
  const comma = key.indexOf(',');
  const id = comma < 0 ? key : key.slice(0, comma);
  const name = comma < 0 ? '' : key.slice(comma + 1).split(',')[0];
  return { id: Number(id), name, people };
}

export function structurePane(
  groups: CollapsibleGroups,
  reply: { spt?: unknown; pt?: unknown },
  rootName: string,
): TemplateResult {
  const sections = entries(reply.spt).map(([key, people]) => parseSection(key, people));
  const sectionView = (s: Section, index: number, nested: boolean) =>
    groups.view({
      key: `section:${index}:${s.id}`,
      name: s.name,
      count: s.people.length,
      mark: true,
      nested,
      body: () => peopleRows(s.people, ':'),
    });
  // Each section is paired with its place in the reply before filtering, so group keys stay unique
  // even if two sections share an id. With ids 34, 12, 33, 40 the top list holds places 0 and 2,
  // keyed section:0:34 and section:2:33.
  const top = sections.map((s, i) => [s, i] as const).filter(([s]) => TOP_SECTIONS.has(s.id));
  const rest = sections.map((s, i) => [s, i] as const).filter(([s]) => !TOP_SECTIONS.has(s.id));
  // The pt groups stand beside the root, not in its body, so closing the root hides the sections
  // but leaves these on screen.
  return html`${groups.view({
    key: 'root',
    name: rootName,
    body: () =>
      html`${top.map(([s, i]) => sectionView(s, i, true))}${groups.view({
        key: 'departments',
        name: '党群部门',
        mark: true,
        nested: true,
        body: () => rest.map(([s, i]) => sectionView(s, i, true)),
      })}`,
  })}${entries(reply.pt).map(([name, people], i) =>
    groups.view({
      key: `further:${i}`,
      name,
      count: people.length,
      mark: true,
      body: () => peopleRows(people, '：'),
    }),
  )}`;
}

function memberLine(m: unknown): string {
  const sex = field(m, 'sex');
  const job = field(m, 'job_name');
  // Name 甲, sex 男 and post 技术员 give "甲男  技术员"; without sex and post the line is the name alone.
  return `${fieldText(field(m, 'name'))}${present(sex) ? String(sex) : ''}${present(job) ? `  ${String(job)}` : ''}`;
}

export function membersPane(
  groups: CollapsibleGroups,
  reply: { ptcount?: unknown; pt?: unknown },
  orgName: string,
): TemplateResult {
  // The total is the server's ptcount, not a sum of the lists below, so the two can differ.
  return html`<p class="org-total"><span>${orgName}党员总数：</span><span>${fieldText(reply.ptcount)}人</span></p>
    ${entries(reply.pt).map(([name, members], i) =>
      groups.view({
        key: `members:${i}`,
        name,
        count: members.length,
        mark: true,
        body: () =>
          members.length === 0
            ? emptyGroupRow(NO_PEOPLE)
            : members.map((m) => html`<p class="org-row">${memberLine(m)}</p>`),
      }),
    )}`;
}

function applicantView(a: unknown): TemplateResult {
  const activist = field(a, 'activistTime');
  return html`<div class="org-applicant">
    <p><span class="org-applicant-name">${fieldText(field(a, 'name'))}</span> ${fieldText(field(a, 'sex'))}</p>
    <p class="org-row-line">申请入党时间:  "${fieldText(field(a, 'rdTime'))}"</p>
    ${
      present(activist) && activist !== ''
        ? html`<p class="org-row-line">列为积极分子时间:  "${String(activist)}"</p>`
        : null
    }
  </div>`;
}

export function applicantsPane(groups: CollapsibleGroups, reply: { pt?: unknown }): TemplateResult {
  return html`${entries(reply.pt).map(([name, applicants], i) =>
    groups.view({
      key: `applicants:${i}`,
      name,
      count: applicants.length,
      mark: true,
      body: () => (applicants.length === 0 ? emptyGroupRow(NO_APPLICANTS) : applicants.map(applicantView)),
    }),
  )}`;
}
