/*
 * Loads the organisation once and shares it among four tabs. Each tab receives the same api, the
 * loaded data and onChange; when a tab changes something, it passes the organisation the server
 * answered to onChange, which replaces the loaded value. All tabs and the counts in their labels
 * are thus drawn from one copy.
 */
import { Card, Tabs } from 'antd';
import { useMemo, type ComponentProps } from 'react';
import { LoadedPage } from '../loading/load-state.tsx';
import { useLoaded } from '../loading/use-loaded.ts';
import { useSession } from '../session/session.tsx';
import { organisationApi, type Organisation } from './api.ts';
import { ApplicantsTab } from './applicants-tab.tsx';
import { ChartTab } from './chart-tab.tsx';
import { DepartmentsTab } from './departments-tab.tsx';
import { PartyGroupsTab } from './party-groups-tab.tsx';

export default function OrganisationPage() {
  const { api } = useSession();
  const organisation = useMemo(() => organisationApi(api.client), [api]);
  const loaded = useLoaded(['organisation'], () => organisation.load());
  // Puts the answer in place of the old value without merging, which works because every change
  // returns the organisation whole.
  const onChange = (next: Organisation) => loaded.set(() => next);

  return (
    <Card title="组织机构">
      <LoadedPage loaded={loaded} failedTitle="组织机构加载失败">
        {(org) => <OrganisationTabs props={{ api: organisation, org, onChange }} />}
      </LoadedPage>
    </Card>
  );
}

/**
 * The tabs take identical props, so the type is borrowed from one of them.
 */
function OrganisationTabs({ props }: { props: ComponentProps<typeof PartyGroupsTab> }) {
  const { org } = props;
  return (
    <Tabs
      items={[
        { key: 'groups', label: `党支部（${org.partyGroups.length}）`, children: <PartyGroupsTab {...props} /> },
        { key: 'departments', label: `部门（${org.departments.length}）`, children: <DepartmentsTab {...props} /> },
        { key: 'chart', label: '组织架构', children: <ChartTab {...props} /> },
        {
          key: 'applicants',
          label: `入党申请人（${org.applicants.length}）`,
          children: <ApplicantsTab {...props} />,
        },
      ]}
    />
  );
}
