import { randomUUID } from 'node:crypto';
import type { Attachment } from './attachment';
import type { JsonValue } from './envelope';
import { CareData } from './sample_elders';
import { RecordData } from './sample_records';
import { ServerSettings } from './settings';

// In-memory data of the stand-in. Each area seeds its own part in reset(); later areas (elders,
// nursing plans, messages) add their fields and a seed function beside the ones below.

export const DEMO_PASSWORD = 'Anhe@2026';
/** Every SMS code of the demo; the stand-in sends no SMS. */
export const DEMO_SMS_CODE = '1234';

export interface Organisation {
  billId: string;
  code: string;
  name: string;
  orgId: number;
  createUser: string;
  createUserName: string;
  createDate: string;
  enable: number;
  enableName: string;
}

export interface DemoUser {
  userId: string;
  accountName: string;
  mobile: string;
  password: string;
  userName: string;
  email: string | null;
  userType: string | null;
  userTypeName: string | null;
  status: string;
  wechatNumber: string | null;
  workDate: string | null;
  avatarURL: string | null;
  todayNurseCount: number;
  totalNurseCount: number;
  hasNursingRecordAuthority: boolean;
  nursingRecordItemCount: number;
  appNursePlanSelectAllFlag: boolean;
}

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
  attachment: Attachment;
}

function seedOrganisation(): Organisation {
  return {
    billId: 'ORG202503180001',
    code: 'ANHE-SH-001',
    name: '安禾康养上海浦东养护院',
    orgId: 10086,
    createUser: '1',
    createUserName: '系统管理员',
    createDate: '2025-03-18 09:30:00',
    enable: 1,
    enableName: '启用',
  };
}

function seedUsers(): DemoUser[] {
  const nurse: DemoUser = {
    userId: '1380001',
    accountName: 'nurse01',
    mobile: '13800000001',
    password: DEMO_PASSWORD,
    userName: '李晓梅',
    email: 'lixiaomei@anhe-care.example',
    userType: 'NURSE',
    userTypeName: '护理员',
    status: '1',
    wechatNumber: 'lxm_anhe',
    workDate: '2023-06-01',
    avatarURL: null,
    todayNurseCount: 12,
    totalNurseCount: 1286,
    hasNursingRecordAuthority: true,
    nursingRecordItemCount: 3,
    appNursePlanSelectAllFlag: true,
  };
  // A staff member without a user type: the app shows its introduction page.
  const intro: DemoUser = {
    ...nurse,
    userId: '1380002',
    accountName: 'intro01',
    mobile: '13800000002',
    userName: '王建国',
    email: null,
    userType: null,
    userTypeName: null,
    wechatNumber: null,
    workDate: null,
    todayNurseCount: 0,
    totalNurseCount: 0,
    hasNursingRecordAuthority: false,
    nursingRecordItemCount: 0,
    appNursePlanSelectAllFlag: false,
  };
  return [nurse, intro];
}

/** The answer of the app-version query; a path downloadUrl is completed with the server's address. */
function seedAppVersion(): JsonValue {
  const name = ServerSettings.appVersionName;
  return {
    id: '17',
    orgCode: ServerSettings.orgCode,
    versionCode: ServerSettings.appBuild,
    versionName: name,
    isForce: 0,
    downloadUrl: `/downloads/anhe-nursing-${name}.apk`,
    remark: '1. 护理计划按时间段显示\n2. 优化照片上传速度\n3. 修复若干已知问题',
  };
}

export class SampleData {
  organisation!: Organisation;
  users!: DemoUser[];
  /** token → userId */
  sessions!: Map<string, string>;
  /** mobile → the code last sent to it */
  smsCodes!: Map<string, string>;
  /** stored address (the Attachment url) → file */
  files!: Map<string, StoredFile>;
  appVersion!: JsonValue;
  /** Elders, their messages, today's plans, watches and dictionaries. */
  care!: CareData;
  /** Nursing records, vital signs, the floor tree and saved reports. */
  records!: RecordData;

  constructor() {
    this.reset();
  }

  /** Back to the seed: sessions, codes, uploads and any changed answer are dropped. */
  reset(): void {
    this.organisation = seedOrganisation();
    this.users = seedUsers();
    this.sessions = new Map();
    this.smsCodes = new Map();
    this.files = new Map();
    this.appVersion = seedAppVersion();
    this.care = new CareData(this.organisation.code);
    this.records = new RecordData(this.organisation.code, this.organisation.name, this.care);
  }

  /** By account name or mobile, as the sign-in accepts either. */
  findAccount(account: string): DemoUser | undefined {
    return this.users.find((u) => u.accountName === account || u.mobile === account);
  }

  findByMobile(mobile: string): DemoUser | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  issueToken(user: DemoUser): string {
    const token = randomUUID();
    this.sessions.set(token, user.userId);
    return token;
  }

  userByToken(token: string): DemoUser | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.userId === id);
  }

  addUser(fields: { mobile: string; password: string; userName: string }): DemoUser {
    const last = this.users.reduce((max, u) => Math.max(max, Number(u.userId) || 0), 1380000);
    const user: DemoUser = {
      userId: String(last + 1),
      accountName: fields.mobile,
      mobile: fields.mobile,
      password: fields.password,
      userName: fields.userName,
      email: null,
      // Self-registered accounts get a type only when an institution takes them on.
      userType: null,
      userTypeName: null,
      status: '1',
      wechatNumber: null,
      workDate: null,
      avatarURL: null,
      todayNurseCount: 0,
      totalNurseCount: 0,
      hasNursingRecordAuthority: false,
      nursingRecordItemCount: 0,
      appNursePlanSelectAllFlag: false,
    };
    this.users.push(user);
    return user;
  }
}
