import { any, defineEntity, int, listOf, type EntityOf } from './common/reader';
import { responseModel, type ResponseOf } from './common/response_model';
import { ElderInfo } from './elder_info';
import { MessageInfo } from './message_info';

/** A row of the message tab: an elder with its unread messages. Written as the elder's keys, then these two. */
export const MessageElderInfo = defineEntity({
  ...ElderInfo.fields,
  unreadMessageCount: int,
  /** The unread messages the server includes for the row. */
  unreadMessageList: listOf(MessageInfo),
});
export type MessageElderInfo = EntityOf<typeof MessageElderInfo.fields>;

/** One page of the message tab. */
export const MessageElderList = defineEntity({
  count: any,
  list: listOf(MessageElderInfo),
});
export type MessageElderList = EntityOf<typeof MessageElderList.fields>;

export const MessageElderListModel = responseModel(MessageElderList);
export type MessageElderListModel = ResponseOf<typeof MessageElderListModel>;
