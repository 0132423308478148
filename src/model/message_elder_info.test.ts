/*
 * Reads message-tab rows and single messages from JSON, then checks either the values and written
 * keys or a thrown ReadError. One complete message serves as the sample, and cases spread it and
 * override single fields so that only the changed field can decide the outcome.
 */
import { ReadError } from './common/reader';
import { ElderInfo } from './elder_info';
import { MessageElderInfo, MessageElderListModel } from './message_elder_info';
import { MessageInfo } from './message_info';

/**
 * Holds every key of MessageInfo, with null for the two absent ones, because the writer puts out
 * absent fields as null; only so can the written list equal this object.
 */
const message = {
  id: 'MSG1',
  createTime: '2026-12-21 08:15:00',
  bedName: 'A栋201-1床',
  elderAge: '81',
  elderGender: '男',
  elderName: '刘建国',
  nursingLevelId: 'NL03',
  nursingLevelName: '介护二级',
  receiverMobile: '13800000001',
  receiverId: 1380001,
  content: '离床已超过15分钟',
  status: '0',
  subType: 'leave_bed',
  title: null,
  type: '1',
  photo: null,
};

describe('MessageElderInfo', () => {
  it('writes the elder keys in their order, then the unread count and list', () => {
    const row = MessageElderInfo.fromJson({
      id: 'e1',
      name: '刘建国',
      unreadMessageCount: 1,
      unreadMessageList: [message],
    });
    const keys = Object.keys(MessageElderInfo.toJson(row));
    // Array equality also checks order, so the elder fields must stay spread ahead of the two
    // unread ones.
    expect(keys).toEqual([...ElderInfo.keys, 'unreadMessageCount', 'unreadMessageList']);
    expect(MessageElderInfo.toJson(row).unreadMessageList).toEqual([message]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a whole unread count', { unreadMessageCount: 128 }, true],
    ['no unread keys', {}, true],
    ['an unread count as text', { unreadMessageCount: '3' }, false],
    ['a decimal unread count', { unreadMessageCount: 2.5 }, false],
    ['a message with a numeric status', { unreadMessageList: [{ ...message, status: 0 }] }, false],
    ['a null message', { unreadMessageList: [null] }, false],
  ])('a row with %s reads: %s', (_label, extra, reads) => {
    // Wrapped in a function so that the throw happens inside expect, which has to call it itself.
    const read = () => MessageElderInfo.fromJson({ id: 'e1', ...extra });
    if (reads) expect(read().id).toBe('e1');
    else expect(read).toThrow(ReadError);
  });

  it('one bad row fails the whole page', () => {
    // The first row would read alone; the second row's numeric gender throws, and no partial page
    // comes back.
    const page = { count: 2, list: [{ id: 'e1' }, { id: 'e2', gender: 1 }] };
    expect(() => MessageElderListModel.fromJson({ code: 20000, message: 'ok', data: page })).toThrow(
      ReadError,
    );
  });

  it('a message takes age and receiver as sent and keeps an absent title absent', () => {
    // Swaps the sample's kinds, age from text to number and receiver from number to text, since
    // neither is converted.
    const read = MessageInfo.fromJson({ ...message, elderAge: 81, receiverId: '1380001' });
    expect([read.elderAge, read.receiverId, read.title]).toEqual([81, '1380001', undefined]);
  });
});
