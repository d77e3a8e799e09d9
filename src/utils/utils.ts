// Process-wide globals shared across screens, and the enumerations whose names travel.
import type { UserDetail } from '../models/user_detail';
import type { PageContext } from './page_context';

export enum MenuItem {
  dashboard = 'dashboard',
  attendance = 'attendance',
  calendar = 'calendar',
  leaves = 'leaves',
  salary_slip = 'salary_slip',
  feedback = 'feedback',
  my_profile = 'my_profile',
}

export enum NotificationType {
  leave_request_notify = 'leave_request_notify',
  leave_request_approval = 'leave_request_approval',
  leave_request_approved = 'leave_request_approved',
  leave_request_rejected = 'leave_request_rejected',
  leave_request_canceled = 'leave_request_canceled',
}

export const utils: {
  /** The signed-in user; set by the sign-in page, refreshed by the profile page. */
  userDetail: UserDetail | null;
  /** The top-level screen shown now. */
  currentSelectedMenu: MenuItem;
  /** The side menu's context at the sign-out question. */
  currentContext: PageContext | null;
} = {
  userDetail: null,
  currentSelectedMenu: MenuItem.dashboard,
  currentContext: null,
};
