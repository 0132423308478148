import { any, bool, defineEntity, int, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** The signed-in user. */
export const UserInfo = defineEntity({
  accountName: text,
  email: text,
  /** The user's object-storage address; the file base address on the Korvel deployment. */
  minioEndpoint: text,
  mobile: text,
  orgCode: text,
  orgId: any,
  orgName: text,
  status: text,
  todayNurseCount: any,
  totalNurseCount: any,
  userId: any,
  userName: text,
  /** Blank sends the user to the introduction page after sign-in. */
  userType: text,
  userTypeName: text,
  wechatNumber: text,
  workDate: text,
  /** Stored path or address of the avatar. */
  avatarURL: text,
  hasNursingRecordAuthority: bool,
  nursingRecordItemCount: int,
  appNursePlanSelectAllFlag: bool,
});
export type UserInfo = EntityOf<typeof UserInfo.fields>;

export const UserDataModel = responseModel(UserInfo);
export type UserDataModel = ResponseOf<typeof UserDataModel>;
