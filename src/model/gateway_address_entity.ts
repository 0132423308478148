import { bool, defineEntity, int, record, text, type EntityOf } from './common/reader';

/** The organisation record inside the lookup answer. */
export const Message = defineEntity({
  createUser: text,
  createUserName: text,
  createDate: text,
  enable: int,
  enableName: text,
  billId: text,
  name: text,
  code: text,
  /** The organisation's server, without a trailing "/". */
  gatewayAddress: text,
});
export type Message = EntityOf<typeof Message.fields>;

/** The answer of the organisation lookup; not a result envelope. */
export const GatewayAddressEntity = defineEntity({
  uuid: text,
  message: record(Message),
  /** True when the lookup succeeded. */
  status: bool,
  timestamp: text,
});
export type GatewayAddressEntity = EntityOf<typeof GatewayAddressEntity.fields>;
