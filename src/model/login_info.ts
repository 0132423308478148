import { defineEntity, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** What the token request answers. */
export const LoginInfo = defineEntity({
  /** The user's id; becomes the push alias. */
  id: text,
  /** The bearer token of all later requests. */
  token: text,
});
export type LoginInfo = EntityOf<typeof LoginInfo.fields>;

/** The token answer's envelope: its "data" must be an object. */
export const LoginModel = responseModel(LoginInfo, { required: true });
export type LoginModel = ResponseOf<typeof LoginModel>;
