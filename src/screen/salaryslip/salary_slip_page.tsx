// The salary-slip screen; for now its title bar, side menu and Back rule.
import type { ReactElement } from 'react';
import { backToDashboard } from '../../navigator/navigation';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';

export function SalarySlipPage(): ReactElement {
  return (
    <TopLevelScaffold title="Salary Slips" onBack={backToDashboard}>
      <div className="dorq-page-body" />
    </TopLevelScaffold>
  );
}

// The stack names pages by this; minified builds rename functions.
SalarySlipPage.displayName = 'SalarySlipPage';
