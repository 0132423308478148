/** The server's record of a stored file; every member is a text. */
export interface Attachment {
  id: string;
  size: string;
  name: string;
  url: string;
  type: string;
  attType: string;
  businessType: string;
  videoImage: string;
  createTime: string;
  creator: string;
  updateTime: string;
  creatorName: string;
  updaterName: string;
  status: string;
}
