import type { MessageInfo } from '@/model/message_info';
import { CommonColors } from '@/ui/common/common_colors';
import { CommonText } from '@/ui/common/common_text';
import { h, w } from '@/utils/screen_util';
import { messageTimeText } from './message_time_text';

/** One message on a card: the title, the content cut to the space left, and the time. */
export function MessageLine({ message }: { message: MessageInfo }) {
  return (
    <div className="message-line" style={{ padding: `${h(10)} ${w(12)}`, gap: w(8) }}>
      <span className="message-line-title">
        {CommonText.text14(message.title ?? '', CommonColors.primary, { fontWeight: 700 })}
      </span>
      <span className="message-line-content">{CommonText.grey14Text(message.content ?? '')}</span>
      <span className="message-line-time">
        {CommonText.lightGrey12Text(messageTimeText(message.createTime))}
      </span>
    </div>
  );
}
