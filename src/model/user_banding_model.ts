import { defineEntity, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** The watch found by its serial number, with the user it is bound to. */
export const UserBandingModel = defineEntity({
  /** The watch's record id; the last path segment of the bind request. */
  id: text,
  userName: text,
  /** Blank: the watch is not bound. */
  userId: text,
});
export type UserBandingModel = EntityOf<typeof UserBandingModel.fields>;

export const UserBandingInfo = responseModel(UserBandingModel);
export type UserBandingInfo = ResponseOf<typeof UserBandingInfo>;
