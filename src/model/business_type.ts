/** The business types of the file upload: what a file is for, as the server files it. */
export const BusinessType = {
  NURSE_RECORD_IMAGE: 'NURSE_RECORD_IMAGE',
  NURSE_RECORD_VIDEO: 'NURSE_RECORD_VIDEO',
  NURSE_RECORD_AUDIO: 'NURSE_RECORD_AUDIO',
  BAD_EVENT_IMAGE: 'BAD_EVENT_IMAGE',
  BAD_EVENT_VIDEO: 'BAD_EVENT_VIDEO',
  BAD_EVENT_AUDIO: 'BAD_EVENT_AUDIO',
  ROOM_ROUND_IMAGE: 'ROOM_ROUND_IMAGE',
  ROOM_ROUND_VIDEO: 'ROOM_ROUND_VIDEO',
  ROOM_ROUND_AUDIO: 'ROOM_ROUND_AUDIO',
  /** The cover image of any uploaded video. */
  VIDEO_IMAGE: 'VIDEO_IMAGE',
  USER_AVATAR: 'USER_AVATAR',
} as const;
export type BusinessType = (typeof BusinessType)[keyof typeof BusinessType];
