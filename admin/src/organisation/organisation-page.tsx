import { App, Button, Card, Result, Spin, Tabs } from 'antd';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { errorMessage } from '../forms/field-errors.ts';
import { useSession } from '../session/session.tsx';
import { organisationApi, type Organisation } from './api.ts';
import { ApplicantsTab } from './applicants-tab.tsx';
import { ChartTab } from './chart-tab.tsx';
import { DepartmentsTab } from './departments-tab.tsx';
import { PartyGroupsTab } from './party-groups-tab.tsx';

export default function OrganisationPage() {
  const { api } = useSession();
  const organisation = useMemo(() => organisationApi(api.client), [api]);
  const { message } = App.useApp();
  const [org, setOrg] = useState<Organisation | null>(null);
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    setFailed(false);
    try {
      setOrg(await organisation.load());
    } catch (error) {
      setFailed(true);
      message.error(errorMessage(error));
    }
  }, [organisation, message]);

  useEffect(() => {
    void load();
  }, [load]);

  if (org === null) {
    return (
      <Card title="组织机构">
        {failed ? (
          <Result status="warning" title="组织机构加载失败" extra={<Button onClick={load}>重新加载</Button>} />
        ) : (
          <Spin style={{ display: 'block', margin: '48px auto' }} />
        )}
      </Card>
    );
  }

  const props = { api: organisation, org, onChange: setOrg };
  return (
    <Card title="组织机构">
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
    </Card>
  );
}
