import { any, defineEntity, listOf, text, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';

/** One message to the signed-in care worker about an elder. */
export const MessageInfo = defineEntity({
  /** Sent when the message is marked read. */
  id: text,
  /** "yyyy-MM-dd HH:mm:ss"; lists show the "MM-dd HH:mm" part. */
  createTime: text,
  bedName: text,
  elderAge: any,
  /** Already a display text. */
  elderGender: text,
  elderName: text,
  nursingLevelId: text,
  nursingLevelName: text,
  receiverMobile: text,
  receiverId: any,
  content: text,
  /** "0" unread, "1" read. */
  status: text,
  subType: text,
  /** Absent: the message dialog shows its own title. */
  title: text,
  type: text,
  /** The elder's avatar (file path or address). */
  photo: text,
});
export type MessageInfo = EntityOf<typeof MessageInfo.fields>;

/** One page of one elder's messages. */
export const MessageList = defineEntity({
  count: any,
  list: listOf(MessageInfo),
});
export type MessageList = EntityOf<typeof MessageList.fields>;

export const MessageListModel = responseModel(MessageList);
export type MessageListModel = ResponseOf<typeof MessageListModel>;
