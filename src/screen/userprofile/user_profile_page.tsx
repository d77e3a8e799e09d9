// "My Profile": the signed-in user's profile, fetched at each opening. The reply also refreshes the
// signed-in user (photo, designation, gender, status, joining date), which is stored again.
import { type ReactElement, useCallback, useState } from 'react';
import { APIManager } from '../../apimanager/api_manager';
import { keepOutOfLogs } from '../../apimanager/api_manager_util';
import { hideLoadingDialog, showLoadingDialog } from '../../loader/src/provider';
import { isJsonObject, type JsonObject, parseRecord } from '../../models/record_error';
import type { User } from '../../models/user_detail';
import { UserProfile } from '../../models/user_profile';
import { backToDashboard } from '../../navigator/navigation';
import { Navigator, useOpening, usePageContext } from '../../navigator/navigator';
import { NetworkImage } from '../../platform/network_image';
import { APIConstant, photoURL } from '../../utils/api_constant';
import { CommonFunction } from '../../utils/common_function';
import type { PageContext } from '../../utils/page_context';
import { Preferences, utils } from '../../utils/utils';
import { individualDetail } from '../common/detail_row';
import { PLACEHOLDER_PHOTO } from '../common/placeholder';
import { useScreenSize } from '../common/use_screen_size';
import { TopLevelScaffold } from '../drawer/top_level_scaffold';
import { EmployeeProfilePicturePage } from '../employee/employee_profile_picture_page';
import { splitEmail } from '../employee/split_email';
import './user_profile_page.css';

/** The profile shown before the reply: five fields from the signed-in user, the other nine absent. */
export function prefilledProfile(user: User | null | undefined): UserProfile {
  const profile = new UserProfile();
  if (!user) return profile;
  profile.empPhoto = user.userPhoto;
  profile.empDesignation = user.userDesignation;
  profile.empName = user.empName;
  profile.empGender = user.gender;
  profile.status = user.status;
  return profile;
}

// Which fields of the signed-in user a profile reply refreshes, and from which reply key.
const REFRESHED: ReadonlyArray<{ key: string; copy: (user: User, profile: UserProfile) => void }> = [
  { key: 'emp_photo', copy: (u, p) => (u.userPhoto = p.empPhoto) },
  { key: 'emp_designation', copy: (u, p) => (u.userDesignation = p.empDesignation) },
  { key: 'emp_gender', copy: (u, p) => (u.gender = p.empGender) },
  { key: 'status', copy: (u, p) => (u.status = p.status) },
  { key: 'emp_date_joining', copy: (u, p) => (u.empJoinDate = p.empDateJoining) },
];

/**
 * Copies the refreshed fields into the signed-in user and stores the record again. Only the keys the
 * reply carries are copied: a reply without a joining date must not erase it (the salary-slip months
 * are counted from it). The name, id, user name and key stay as they were.
 */
export function refreshSignedInUser(replyUser: JsonObject, profile: UserProfile): void {
  const detail = utils.userDetail;
  const user = detail?.user;
  if (!detail || !user) return;
  for (const field of REFRESHED) {
    if (Object.hasOwn(replyUser, field.key)) field.copy(user, profile);
  }
  Preferences.saveUserDetail(JSON.stringify(detail.toJson())).catch((e) => console.log('storing the profile failed', e));
}

export interface UserProfilePageState {
  profile: UserProfile;
  apiCallUserProfile(): Promise<void>;
}

export function useUserProfilePageState(ctx: PageContext): UserProfilePageState {
  const [profile, setProfile] = useState<UserProfile>(() => prefilledProfile(utils.userDetail?.user));

  const apiCallUserProfile = useCallback(async () => {
    showLoadingDialog();
    const result = await APIManager.instance.postRequest({
      requestURL: APIConstant.userProfile,
      context: ctx,
      isAuthRequired: true,
    });
    hideLoadingDialog();
    // A reply after the page has gone is dropped whole: by then the user may have signed out, and
    // storing the record again would bring the sign-in back.
    if (result == null || !ctx.isActive || !isJsonObject(result)) return;
    if (result.status !== 200) {
      CommonFunction.showReplyMessage(ctx, result);
      return;
    }
    const data = result.data;
    if (!isJsonObject(data) || data.user == null) return;
    const replyUser = data.user;
    const next = parseRecord(() => UserProfile.fromJson(replyUser));
    if (next === null || !isJsonObject(replyUser)) return;
    // The PAN is the salary slips' password.
    keepOutOfLogs(next.pan);
    setProfile(next);
    refreshSignedInUser(replyUser, next);
  }, [ctx]);

  useOpening(() => void apiCallUserProfile());

  return { profile, apiCallUserProfile };
}

function orDash(value: string | null): string {
  return value ?? '-';
}

export function UserProfilePage(): ReactElement {
  const ctx = usePageContext();
  const { profile } = useUserProfilePageState(ctx);
  const screen = useScreenSize(ctx);

  const photo = profile.empPhoto;
  const openPhoto = () => {
    if (photo === null) return;
    void Navigator.push(<EmployeeProfilePicturePage name={profile.empName} photo={photo} />, 'default');
  };

  const headerView = (
    <div className="dorq-profile-band" style={{ width: screen.width }}>
      <button type="button" className="dorq-profile-photo" aria-label="Open photo" onClick={openPhoto}>
        <NetworkImage url={photoURL(photo)} placeholder={PLACEHOLDER_PHOTO} fit="cover" alt="" />
      </button>
      <h1 className="dorq-profile-name">
        <bdi>{orDash(profile.empName)}</bdi>
      </h1>
      <p className="dorq-profile-designation">
        <bdi>{orDash(profile.empDesignation)}</bdi>
      </p>
    </div>
  );

  const detailScrollView = (
    <div className="dorq-profile-rows">
      {individualDetail('Department', orDash(profile.department))}
      {individualDetail('Joining Date', orDash(profile.empDateJoining))}
      {individualDetail('Email Address', splitEmail(profile.empEmailId))}
      {individualDetail('Reporting To', orDash(profile.reportingTo))}
      <div className="dorq-profile-heading">
        <span className="dorq-profile-rule dorq-profile-rule-short" aria-hidden="true" />
        <span className="dorq-profile-heading-text">{'  BASIC INFORMATION  '}</span>
        <span className="dorq-profile-rule" aria-hidden="true" />
      </div>
      {individualDetail('Blood Group', orDash(profile.empBloodgroup))}
    </div>
  );

  return (
    <TopLevelScaffold title="My Profile" onBack={backToDashboard}>
      <div className="dorq-profile">
        {headerView}
        {detailScrollView}
      </div>
    </TopLevelScaffold>
  );
}
// The page stack names pages after their component; minified builds would rename the function.
UserProfilePage.displayName = 'UserProfilePage';
