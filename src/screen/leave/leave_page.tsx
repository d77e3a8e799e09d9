// The leave screen; for now its title bar, side menu, Back rule and the tab it opens on.
import { type ReactElement, useState } from 'react';
import { backToDashboard } from '../../navigator/navigation';
import { MenuItem, NotificationType, utils } from '../../utils/utils';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';

export interface LeavePageProps {
  notificationType?: string | null;
}

const TABS = ['My Leaves', 'Team Leaves'] as const;

/** A request waiting for approval opens on the team's list; everything else on the user's own. */
export function firstLeaveTab(notificationType: string | null | undefined): 0 | 1 {
  return notificationType === NotificationType.leave_request_approval ? 1 : 0;
}

export function LeavePage({ notificationType = null }: LeavePageProps): ReactElement {
  // Current from the first build on, so the side menu marks "Leaves" straight away.
  const [selected, setSelected] = useState<number>(() => {
    utils.currentSelectedMenu = MenuItem.leaves;
    return firstLeaveTab(notificationType);
  });
  return (
    <TopLevelScaffold title="Leaves" onBack={backToDashboard}>
      <div className="dorq-leave-tabs" role="tablist" style={tabStrip}>
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === index}
            onClick={() => setSelected(index)}
            style={{ ...tab, ...(selected === index ? tabSelected : null) }}
          >
            {label}
          </button>
        ))}
      </div>
    </TopLevelScaffold>
  );
}

const tabStrip = { display: 'flex', background: '#ffffff', borderBottom: '1px solid #eeeeee' } as const;
const tab = {
  flex: 1,
  height: 48,
  border: 0,
  borderBottom: '2px solid transparent',
  background: 'transparent',
  color: '#7b7b7b',
  fontFamily: 'Roboto, sans-serif',
  fontSize: 15,
  fontWeight: 500,
} as const;
const tabSelected = { color: '#d1aa67', borderBottomColor: '#d1aa67' } as const;

// The stack names pages by this; minified builds rename functions.
LeavePage.displayName = 'LeavePage';
