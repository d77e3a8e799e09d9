// The attendance screen; for now its title bar, side menu and Back rule.
import type { ReactElement } from 'react';
import { backToDashboard } from '../../navigator/navigation';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';

export function AttendancePage(): ReactElement {
  return (
    <TopLevelScaffold title="Attendance" onBack={backToDashboard}>
      <div className="dorq-page-body" />
    </TopLevelScaffold>
  );
}

// The stack names pages by this; minified builds rename functions.
AttendancePage.displayName = 'AttendancePage';
