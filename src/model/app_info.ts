import { defineEntity, int, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** The latest app version the server announces. */
export const AppInfo = defineEntity({
  id: text,
  orgCode: text,
  /** Build number of the latest version. */
  versionCode: int,
  versionName: text,
  /** 1: the upgrade is forced. */
  isForce: int,
  downloadUrl: text,
  remark: text,
});
export type AppInfo = EntityOf<typeof AppInfo.fields>;

export const AppInfoModel = responseModel(AppInfo);
export type AppInfoModel = ResponseOf<typeof AppInfoModel>;
