import { randomUUID } from 'node:crypto';
import { addDays, addMinutes, format, max, startOfDay, subMinutes } from 'date-fns';
import { nowText } from './clock';
import type { JsonObject } from './envelope';
import { avatarPng, iconPng } from './sample_images';

// The elders of the demo institution with their messages, today's nursing plans, watches and the
// dictionaries that go with them. Seeded afresh at every reset; times are relative to that moment.

export const NURSE_USER_ID = '1380001';

/** Stored addresses of the seeded pictures; the file base address ("<base>minio") goes before them. */
export const CARE_IMAGE_PREFIX = '/care/';

export interface NursingLevel {
  id: string;
  name: string;
}

export const NURSING_LEVELS: readonly NursingLevel[] = [
  { id: 'NL01', name: '自理' },
  { id: 'NL02', name: '介护一级' },
  { id: 'NL03', name: '介护二级' },
  { id: 'NL04', name: '介护三级' },
  { id: 'NL05', name: '特级护理' },
];

export interface Elder {
  id: string;
  /** Mostly a number; a few records keep the text their import brought. */
  age: number | string | null;
  bedName: string;
  gender: 'M' | 'F';
  name: string;
  nursingLevel: NursingLevel;
  photo: string | null;
  remark: string | null;
  allergicHistory: string | null;
  checkinDate: string;
  diagnosis: string | null;
  drugUsed: string | null;
  riskPrevent: string | null;
  mealAvoid: string | null;
  mealRequire: string | null;
  mealAdvise: string | null;
  nurseDesc: string | null;
  dailyDesc: string | null;
  ydySn: string | null;
  ydyLastPhysiologicalReportDate: string | null;
  ydyLastSleepReportDate: string | null;
  qingleiSn: string | null;
  qingleiLastSleepReportDate: string | null;
  /** Identity-card number, read from elder and task cards; not part of the elder record. */
  idcard: string;
}

export interface Message {
  id: string;
  elderId: string;
  receiverId: string;
  createTime: string;
  title: string | null;
  content: string;
  /** "0" unread, "1" read. */
  status: string;
  type: string;
  subType: string;
}

export interface OptionForm {
  type: number;
  title: string | null;
  content: string;
  addInput: boolean;
  selected: boolean;
  showInput: boolean;
}

export interface OptionGroup {
  /** 1 single choice, 2 multiple choice, 3 a text the worker must type, other: an optional text. */
  type: number;
  title: string;
  implementationForms: OptionForm[];
}

interface CatalogueItem {
  code: string;
  name: string;
  dirId: string;
  dirName: string;
  /** "1" routine, "2" to-do. */
  type: '1' | '2';
  startTime: string | null;
  endTime: string | null;
  remark: string | null;
  scanOnly: boolean;
  options: OptionGroup[] | null;
  hue: number;
}

export interface PlanItem {
  id: string;
  elderId: string;
  item: CatalogueItem;
  /** Set once a to-do item has been executed. */
  dispose: boolean;
  detailList: JsonObject[];
  createTime: string;
}

/**
 * One save of executions: what the worker sent together, recorded at one time by one worker. The day's
 * executed-care history lists these, each under its own time.
 */
export interface NurseRecord {
  id: string;
  elderId: string;
  nurseDate: string;
  createTime: string;
  creator: string;
  creatorName: string;
  /** The executions, in the order they were sent. */
  details: JsonObject[];
}

/** One entry of a save: the plan item executed and what came with it. */
export interface Execution {
  plan: PlanItem;
  remark?: string | null;
  images?: JsonObject[] | null;
  videos?: JsonObject[] | null;
  audios?: JsonObject[] | null;
}

export interface Watch {
  id: string;
  sn: string;
  userName: string | null;
  /** "" while not bound. */
  userId: string;
}

export interface DemoEntry {
  title: string;
  icon: string;
  images: { title: string; file: string }[];
}

function form(type: number, content: string, extra: Partial<OptionForm> = {}): OptionForm {
  return { type, title: null, content, addInput: false, selected: false, showInput: false, ...extra };
}

const DIRS = {
  life: ['DIR01', '生活照料'],
  basic: ['DIR02', '基础护理'],
  safety: ['DIR03', '安全巡查'],
  rehab: ['DIR04', '康复护理'],
} as const;

function catalogueItem(
  code: string,
  name: string,
  dir: keyof typeof DIRS,
  type: '1' | '2',
  hue: number,
  more: Partial<CatalogueItem> = {},
): CatalogueItem {
  return {
    code,
    name,
    dirId: DIRS[dir][0],
    dirName: DIRS[dir][1],
    type,
    startTime: null,
    endTime: null,
    remark: null,
    scanOnly: false,
    options: null,
    hue,
    ...more,
  };
}

/** Every kind of option group occurs: single and multiple choice, required and optional text. */
export const CATALOGUE: readonly CatalogueItem[] = [
  catalogueItem('R01', '翻身拍背', 'basic', '1', 200, {
    remark: '每2小时一次，注意观察受压部位皮肤',
    options: [
      {
        type: 1,
        title: '翻身体位',
        implementationForms: [form(1, '左侧卧'), form(1, '右侧卧'), form(1, '平卧', { selected: true })],
      },
      {
        type: 1,
        title: '皮肤情况',
        implementationForms: [
          form(1, '完好', { selected: true }),
          form(1, '发红'),
          form(1, '破损', { addInput: true }),
        ],
      },
    ],
  }),
  catalogueItem('R02', '协助饮水', 'life', '1', 190, {
    options: [
      {
        type: 2,
        title: '饮水方式',
        implementationForms: [form(2, '自主饮水'), form(2, '协助喂水'), form(2, '鼻饲', { addInput: true })],
      },
      { type: 3, title: '饮水量(ml)', implementationForms: [] },
    ],
  }),
  catalogueItem('R03', '排便护理', 'basic', '1', 30, {
    options: [
      {
        type: 1,
        title: '大便性状',
        implementationForms: [
          form(1, '成形'),
          form(1, '稀便'),
          form(1, '便秘'),
          form(1, '其他', { addInput: true }),
        ],
      },
      {
        type: 2,
        title: '处理方式',
        implementationForms: [
          form(2, '清洁会阴', { selected: true }),
          form(2, '更换尿垫'),
          form(2, '涂抹护臀膏', { addInput: true, selected: true }),
        ],
      },
      { type: 4, title: '备注', implementationForms: [] },
    ],
  }),
  catalogueItem('R04', '日常巡视', 'safety', '1', 120),
  catalogueItem('R05', '床旁扫码巡查', 'safety', '1', 0, {
    remark: '请在长者床旁扫描床头卡执行',
    scanOnly: true,
  }),
  catalogueItem('R06', '协助如厕', 'life', '1', 160),
  catalogueItem('T01', '晨间护理', 'life', '2', 45, {
    startTime: '07:00',
    endTime: '08:00',
    remark: '洗漱、梳头、整理床单位',
  }),
  catalogueItem('T02', '口腔护理', 'basic', '2', 280, { startTime: '08:30', endTime: '09:00' }),
  catalogueItem('T03', '服药提醒', 'basic', '2', 340, {
    startTime: '12:00',
    endTime: '12:30',
    remark: '饭后半小时服用',
  }),
  catalogueItem('T04', '午间巡视', 'safety', '2', 100, { startTime: '13:00', endTime: '14:00' }),
  catalogueItem('T05', '更换床单', 'life', '2', 60, { startTime: '15:00', endTime: '16:00' }),
  catalogueItem('T06', '康复训练', 'rehab', '2', 230, {
    startTime: '16:00',
    endTime: '17:00',
    remark: '上肢关节活动度训练20分钟',
  }),
  catalogueItem('T07', '协助沐浴', 'life', '2', 210, { startTime: '19:00', endTime: '20:00' }),
  catalogueItem('T08', '睡前护理', 'basic', '2', 260, { startTime: '21:00', endTime: '21:30' }),
  catalogueItem('T09', '压疮检查', 'basic', '2', 10, { remark: '全天任意时间完成' }),
  catalogueItem('T10', '心理慰藉', 'rehab', '2', 300, { endTime: '18:00' }),
];

const ELDER_NAMES: readonly [string, 'M' | 'F'][] = [
  ['张桂兰', 'F'],
  ['王秀英', 'F'],
  ['李淑珍', 'F'],
  ['刘建国', 'M'],
  ['陈玉梅', 'F'],
  ['杨德明', 'M'],
  ['赵淑华', 'F'],
  ['黄志强', 'M'],
  ['周凤英', 'F'],
  ['吴国华', 'M'],
  ['徐秀珍', 'F'],
  ['孙文斌', 'M'],
  ['胡桂芳', 'F'],
  ['朱德胜', 'M'],
  ['高玉兰', 'F'],
  ['林美华', 'F'],
  ['何振国', 'M'],
  ['郭淑英', 'F'],
  ['马建平', 'M'],
  ['罗秀兰', 'F'],
  ['梁宝华', 'M'],
  ['宋桂英', 'F'],
  ['郑福生', 'M'],
  ['谢丽娟', 'F'],
  ['韩长林', 'M'],
  ['唐玉珍', 'F'],
  ['冯志远', 'M'],
  ['于淑芬', 'F'],
  ['董德才', 'M'],
  ['萧美玲', 'F'],
  ['程国强', 'M'],
  ['曹秀云', 'F'],
  ['袁兰英', 'F'],
  ['邓家明', 'M'],
  ['许凤兰', 'F'],
  ['傅金山', 'M'],
  ['沈玉琴', 'F'],
  ['曾宪章', 'M'],
  ['彭秀华', 'F'],
  ['吕春生', 'M'],
  ['苏慧敏', 'F'],
  ['卢国庆', 'M'],
  ['蒋桂香', 'F'],
  ['蔡永福', 'M'],
  ['贾淑琴', 'F'],
];

export const ELDER_COUNT = ELDER_NAMES.length;

const DIAGNOSES = [
  '高血压2级',
  '2型糖尿病',
  '阿尔茨海默病（轻度）',
  '脑梗死后遗症',
  '慢性阻塞性肺疾病',
  '冠心病',
  '骨质疏松',
  '帕金森病',
];
const ALLERGIES = ['青霉素过敏', '无', '磺胺类药物过敏', '海鲜过敏', null];
const DRUGS = [
  '硝苯地平缓释片 10mg 每日两次',
  '二甲双胍 0.5g 每日三次',
  '阿司匹林肠溶片 100mg 每日一次',
  '多奈哌齐 5mg 每晚一次',
  null,
];
const RISKS = ['防跌倒', '防压疮', '防噎食', '防走失', '防坠床'];
const MEAL_AVOID = ['忌辛辣', '忌高糖', '忌油腻', '低盐饮食', null];
const MEAL_REQUIRE = ['软食', '普食', '半流质', '糖尿病餐', '切碎'];
const MEAL_ADVISE = ['少食多餐，多饮温水', '每日补充优质蛋白', '控制主食量，多吃蔬菜', null];
const NURSE_DESC = [
  '协助穿衣、洗漱，每日巡视',
  '二小时翻身一次，协助进食',
  '生活基本自理，提醒服药',
  '全护理，鼻饲喂养',
];
const DAILY_DESC = [
  '喜欢听戏曲，下午在活动室下象棋',
  '行动需助行器，午睡约1小时',
  '夜间易醒，睡前喜饮温牛奶',
  '每天上午由家属视频探视',
];

function pick<T>(pool: readonly T[], i: number): T {
  return pool[i % pool.length]!;
}

function day(at: Date, offset: number): string {
  return format(addDays(at, offset), 'yyyy-MM-dd');
}

/** The report-date text of a device that has reported every night from `firstOffset` days ago to yesterday. */
function reportDays(at: Date, firstOffset: number): string {
  return `${day(at, firstOffset)},${day(at, -1)}`;
}

/** An 18-digit resident identity number with a valid check digit (ISO 7064 MOD 11-2). */
function idcardNumber(birthYear: number, i: number, gender: 'M' | 'F'): string {
  const birth = `${birthYear}${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`;
  // The 17th digit is odd for men, even for women.
  const sequence = String(100 + i * 2 + (gender === 'M' ? 1 : 0))
    .padStart(3, '0')
    .slice(-3);
  const body = `310115${birth}${sequence}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((acc, digit, k) => acc + Number(digit) * weights[k]!, 0);
  return body + '10X98765432'[sum % 11]!;
}

function seedElders(at: Date, images: Map<string, Buffer>): Elder[] {
  return ELDER_NAMES.map(([name, gender], i) => {
    const id = String(1786402000000000001n + BigInt(i) * 7n);
    const building = i < 24 ? 'A' : 'B';
    const floor = 2 + Math.floor((i % 24) / 8);
    const room = floor * 100 + 1 + Math.floor((i % 8) / 2);
    const bedName = `${building}栋${room}-${(i % 2) + 1}床`;
    let photo: string | null = null;
    if (i % 3 !== 2) {
      photo = `${CARE_IMAGE_PREFIX}avatar/${id}.png`;
      images.set(photo, avatarPng((i * 37) % 360));
    }
    const hasYdy = i % 4 === 0;
    const hasQinglei = i % 5 === 1 || i === 0;
    const age = 68 + ((i * 11) % 29);
    return {
      id,
      // Older records came from a spreadsheet import and keep their age as text.
      age: i % 10 === 7 ? String(age) : i === 44 ? null : age,
      bedName,
      gender,
      name,
      nursingLevel: pick(NURSING_LEVELS, i),
      photo,
      remark: i % 6 === 0 ? '家属每周六上午探视' : null,
      allergicHistory: pick(ALLERGIES, i),
      checkinDate: `${2019 + (i % 6)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')} 09:30:00`,
      diagnosis: pick(DIAGNOSES, i),
      drugUsed: pick(DRUGS, i),
      riskPrevent: pick(RISKS, i) + '、' + pick(RISKS, i + 2),
      mealAvoid: pick(MEAL_AVOID, i),
      mealRequire: pick(MEAL_REQUIRE, i),
      mealAdvise: pick(MEAL_ADVISE, i),
      nurseDesc: pick(NURSE_DESC, i),
      dailyDesc: pick(DAILY_DESC, i),
      ydySn: hasYdy ? `YDY2023${String(1000 + i)}` : null,
      // Report dates: the first and the last day with a report, "first,last". Elder 8's monitor sends
      // a single day, which the details screen does not offer.
      ydyLastPhysiologicalReportDate: hasYdy ? (i === 8 ? day(at, -1) : reportDays(at, -3)) : null,
      ydyLastSleepReportDate: hasYdy ? (i === 8 ? day(at, -1) : reportDays(at, -2)) : null,
      qingleiSn: hasQinglei ? `QL-R60-${String(5000 + i)}` : null,
      qingleiLastSleepReportDate: hasQinglei ? reportDays(at, -5) : null,
      idcard: idcardNumber(at.getFullYear() - age, i, gender),
    };
  });
}

const ALERTS: readonly {
  title: string | null;
  type: string;
  subType: string;
  content: (e: Elder) => string;
}[] = [
  {
    title: '心率异常提醒',
    type: '1',
    subType: 'heart_rate',
    content: (e) => `${e.name}（${e.bedName}）夜间心率偏高，最高112次/分，请及时查看。`,
  },
  {
    title: '离床提醒',
    type: '1',
    subType: 'leave_bed',
    content: (e) => `${e.name}离床已超过15分钟未返回，请前往${e.bedName}查看。`,
  },
  {
    title: '护理计划提醒',
    type: '2',
    subType: 'nurse_plan',
    content: (e) => `${e.name}今日的护理计划已更新，请按时执行。`,
  },
  {
    title: '家属留言',
    type: '3',
    subType: 'family',
    content: (e) => `${e.name}的家属留言：天气转凉，麻烦帮老人加一床被子，谢谢！`,
  },
  {
    title: null,
    type: '2',
    subType: 'notice',
    content: () => '本周五下午三点在二楼活动室举办生日会，请协助长者前往。',
  },
];

function seedMessages(at: Date, elders: Elder[]): Message[] {
  const out: Message[] = [];
  let serial = 0;
  const add = (elder: Elder, minutesAgo: number, kind: number, unread: boolean) => {
    serial++;
    const alert = pick(ALERTS, kind);
    out.push({
      id: `MSG${String(202600000 + serial)}`,
      elderId: elder.id,
      receiverId: NURSE_USER_ID,
      createTime: nowText(subMinutes(at, minutesAgo)),
      title: alert.title,
      content: alert.content(elder),
      status: unread ? '0' : '1',
      type: alert.type,
      subType: alert.subType,
    });
  };
  // Twelve elders have messages. Elder 2 wears a monitor that keeps alerting: more than 99 unread.
  for (let i = 0; i < 12; i++) {
    const elder = elders[i]!;
    if (i === 2) {
      for (let k = 0; k < 128; k++) add(elder, 5 + k * 11, k % 2, true);
      add(elder, 3000, 3, false);
      continue;
    }
    const unread = i % 4;
    const read = 1 + (i % 3);
    for (let k = 0; k < unread; k++) add(elder, 20 + i * 7 + k * 45, i + k, true);
    for (let k = 0; k < read; k++) add(elder, 600 + i * 13 + k * 120, i + k + 2, false);
  }
  return out;
}

function seedPlans(at: Date, elders: Elder[]): Map<string, PlanItem[]> {
  const plans = new Map<string, PlanItem[]>();
  const created = nowText(subMinutes(at, 6 * 60));
  elders.forEach((elder, i) => {
    let codes: string[];
    if (i === ELDER_COUNT - 2)
      codes = []; // nothing planned today
    else if (i === ELDER_COUNT - 1)
      codes = ['R04']; // a single routine task
    else if (i === 0) codes = CATALOGUE.map((c) => c.code);
    else {
      codes = ['R04', 'R05', 'T01', 'T02', 'T03', 'T04', 'T08', 'T09'];
      if (i % 3 === 0) codes.push('R01', 'R03');
      if (i % 2 === 0) codes.push('R02', 'T05', 'T10');
      if (i % 3 === 1) codes.push('R06', 'T06', 'T07');
    }
    const items = CATALOGUE.filter((c) => codes.includes(c.code)).map((item, k): PlanItem => ({
      id: `NP${elder.id.slice(-6)}${String(k + 1).padStart(2, '0')}`,
      elderId: elder.id,
      item,
      dispose: false,
      detailList: [],
      createTime: created,
    }));
    plans.set(elder.id, items);
  });
  return plans;
}

function seedWatches(): Watch[] {
  return [
    { id: 'WATCH0001', sn: 'W20231101001', userName: '张丽华', userId: '1380009' },
    { id: 'WATCH0002', sn: 'W20231101002', userName: null, userId: '' },
    { id: 'WATCH0003', sn: 'W20231101003', userName: '李晓梅', userId: NURSE_USER_ID },
  ];
}

export const TIME_PERIOD_DICT = 'nurse_plan_choice_time_period';

function seedTimePeriods(orgCode: string): JsonObject[] {
  const periods: [string, string][] = [
    ['早间', '06:00,08:00'],
    ['上午', '08:00,11:30'],
    ['中午', '11:30,14:00'],
    ['下午', '14:00,17:30'],
    ['傍晚', '17:30,20:00'],
    ['夜间', '20:00,23:59'],
  ];
  return periods.map(([label, value], i) => ({
    id: `TP${String(i + 1).padStart(2, '0')}`,
    label,
    value,
    dictCode: TIME_PERIOD_DICT,
    dictId: 'DICT-NPCTP',
    orgCode,
    remark: null,
  }));
}

export const DEMO_ENTRIES: readonly DemoEntry[] = [
  {
    title: '护理计划执行演示',
    icon: 'icon_plan.png',
    images: [
      { title: '选择在护长者', file: 'plan_1.png' },
      { title: '按时间段筛选护理项', file: 'plan_2.png' },
      { title: '拍照并提交执行记录', file: 'plan_3.png' },
    ],
  },
  {
    title: '长者消息演示',
    icon: 'icon_message.png',
    images: [
      { title: '消息列表', file: 'message_1.png' },
      { title: '标记消息已读', file: 'message_2.png' },
    ],
  },
  {
    title: '扫码绑定手表演示',
    icon: 'icon_watch.png',
    images: [{ title: '扫描手表二维码', file: 'watch_1.png' }],
  },
];

/** The care part of the stand-in's data. */
export class CareData {
  readonly elders: Elder[];
  readonly messages: Message[];
  /** elder id → today's plan */
  readonly plans: Map<string, PlanItem[]>;
  readonly watches: Watch[];
  readonly timePeriods: JsonObject[];
  /** Every save of executions, oldest first. */
  readonly records: NurseRecord[] = [];

  /** Stored address → picture of the seeded avatars and item icons. */
  readonly images = new Map<string, Buffer>();

  constructor(
    private readonly orgCode: string,
    at: Date = new Date(),
  ) {
    this.elders = seedElders(at, this.images);
    this.messages = seedMessages(at, this.elders);
    this.plans = seedPlans(at, this.elders);
    this.watches = seedWatches();
    this.timePeriods = seedTimePeriods(orgCode);
    for (const item of CATALOGUE) this.images.set(iconUrl(item), iconPng(item.hue));
    this.seedExecutions(at);
  }

  elder(id: string): Elder | undefined {
    return this.elders.find((e) => e.id === id);
  }

  elderByIdcard(idcard: string): Elder | undefined {
    return this.elders.find((e) => e.idcard === idcard);
  }

  /** Elders whose name contains `name` (all without one). */
  eldersNamed(name: string | undefined): Elder[] {
    return name ? this.elders.filter((e) => e.name.includes(name)) : this.elders;
  }

  messagesOf(receiverId: string): Message[] {
    return this.messages.filter((m) => m.receiverId === receiverId);
  }

  watchBySn(sn: string): Watch | undefined {
    return this.watches.find((w) => w.sn === sn);
  }

  /**
   * Records one save: each entry becomes an execution of its plan item (a to-do item is then done),
   * and the save a record of its own with the worker and the time.
   */
  execute(
    elderId: string,
    by: { userId: string; userName: string },
    at: Date,
    entries: Execution[],
  ): NurseRecord {
    const time = nowText(at);
    const nurseDate = format(at, 'yyyy-MM-dd');
    const details = entries.map(({ plan, ...extra }) => {
      const item = plan.item;
      const detail: JsonObject = {
        id: randomUUID().replace(/-/g, ''),
        elderId: plan.elderId,
        nurseItemDirId: item.dirId,
        nurseItemDirName: item.dirName,
        nurseItemId: `NI-${item.code}`,
        nurseItemName: item.name,
        nurseItemRemark: item.remark,
        orgCode: this.orgCode,
        type: item.type,
        typeName: typeName(item),
        nurseDate,
        endTimeType: item.endTime ? '1' : null,
        executeCount: 1,
        status: '1',
        createTime: time,
        creator: by.userId,
        version: 0,
        planItemFlag: item.type !== '1',
        startTime: item.startTime,
        endTime: item.endTime,
        creatorName: by.userName,
        updaterName: by.userName,
        remark: extra.remark ?? null,
        imageAttachmentForms: extra.images ?? [],
        videoAttachmentForms: extra.videos ?? [],
        audioAttachmentForms: extra.audios ?? [],
        shit:
          item.code === 'R03' ? { shitAmount: '适量', shitCharacter: '成形', shitMode: '自主排便' } : null,
        turnOver: item.code === 'R01' ? { direction: '左侧卧', skinCondition: '完好' } : null,
      };
      plan.detailList.push(detail);
      if (item.type !== '1') plan.dispose = true;
      return detail;
    });
    const record: NurseRecord = {
      id: randomUUID().replace(/-/g, ''),
      elderId,
      nurseDate,
      createTime: time,
      creator: by.userId,
      creatorName: by.userName,
      details,
    };
    this.records.push(record);
    return record;
  }

  /** The saves of one elder on one day, the latest first (of two in the same second, the later save). */
  recordsOf(elderId: string, nurseDate: string): NurseRecord[] {
    return this.records
      .filter((r) => r.elderId === elderId && r.nurseDate === nurseDate)
      .reverse()
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  }

  private seedExecutions(at: Date): void {
    const colleague = { userId: '1380009', userName: '张丽华' };
    const me = { userId: NURSE_USER_ID, userName: '李晓梅' };
    // Earlier today, each at its own time; never before midnight, or they would be yesterday's.
    const earlier = (minutes: number) => max([startOfDay(at), subMinutes(at, minutes)]);
    this.elders.forEach((elder, i) => {
      for (const plan of this.plans.get(elder.id) ?? []) {
        const code = plan.item.code;
        if (code === 'R04') {
          for (let k = 0; k < i % 3; k++) {
            this.execute(elder.id, k ? me : colleague, addMinutes(earlier(300), k * 60), [{ plan }]);
          }
        }
        if (code === 'T01' && i % 2 === 0) {
          this.execute(elder.id, colleague, earlier(270), [{ plan, remark: '已完成洗漱' }]);
        }
      }
    });
  }
}

export function iconUrl(item: CatalogueItem): string {
  return `${CARE_IMAGE_PREFIX}item/${item.code.toLowerCase()}.png`;
}

export function typeName(item: CatalogueItem): string {
  return item.type === '1' ? '常规护理' : '待办护理';
}

export function genderText(gender: string): string {
  return gender === 'M' ? '男' : '女';
}

/** The elder record as the server sends it, in its key order. */
export function elderJson(e: Elder): JsonObject {
  return {
    id: e.id,
    age: e.age,
    bedName: e.bedName,
    gender: e.gender,
    name: e.name,
    nursingLevelName: e.nursingLevel.name,
    photo: e.photo,
    remark: e.remark,
    allergicHistory: e.allergicHistory,
    checkinDate: e.checkinDate,
    diagnosis: e.diagnosis,
    drugUsed: e.drugUsed,
    riskPrevent: e.riskPrevent,
    mealAvoid: e.mealAvoid,
    mealRequire: e.mealRequire,
    mealAdvise: e.mealAdvise,
    nurseDesc: e.nurseDesc,
    dailyDesc: e.dailyDesc,
    ydySn: e.ydySn,
    ydyLastPhysiologicalReportDate: e.ydyLastPhysiologicalReportDate,
    ydyLastSleepReportDate: e.ydyLastSleepReportDate,
    qingleiSn: e.qingleiSn,
    qingleiLastSleepReportDate: e.qingleiLastSleepReportDate,
  };
}

export function messageJson(m: Message, elder: Elder, receiverMobile: string | null): JsonObject {
  return {
    id: m.id,
    createTime: m.createTime,
    bedName: elder.bedName,
    elderAge: elder.age,
    elderGender: genderText(elder.gender),
    elderName: elder.name,
    nursingLevelId: elder.nursingLevel.id,
    nursingLevelName: elder.nursingLevel.name,
    receiverMobile,
    receiverId: Number(m.receiverId),
    content: m.content,
    status: m.status,
    subType: m.subType,
    title: m.title,
    type: m.type,
    photo: elder.photo,
  };
}

/**
 * A row of the executed-care history: one save, in the plan item's 31 keys. It carries the save's own
 * time and worker and the executions sent with it; nobody edits a save, so it has no updater.
 */
export function recordRowJson(record: NurseRecord, orgCode: string): JsonObject {
  return {
    id: record.id,
    elderId: record.elderId,
    nurseItemDirId: null,
    nurseItemDirName: null,
    nurseItemId: null,
    nurseItemCode: null,
    nurseItemName: null,
    nurseItemRemark: null,
    orgCode,
    type: null,
    typeName: null,
    nurseDate: record.nurseDate,
    endTimeType: null,
    executeCount: record.details.length,
    status: '1',
    createTime: record.createTime,
    creator: record.creator,
    version: 0,
    planItemFlag: null,
    detailList: record.details,
    startTime: null,
    endTime: null,
    creatorName: record.creatorName,
    updaterName: null,
    remark: null,
    cover: null,
    logo: null,
    nurseItemInBedScanExecute: null,
    dispose: false,
    name: null,
    implementationData: null,
  };
}

/** A plan item as the server sends it (31 keys), with its executions of today. */
export function nurseInfoJson(plan: PlanItem, orgCode: string, nurseDate: string): JsonObject {
  const item = plan.item;
  return {
    id: plan.id,
    elderId: plan.elderId,
    nurseItemDirId: item.dirId,
    nurseItemDirName: item.dirName,
    nurseItemId: `NI-${item.code}`,
    nurseItemCode: item.code,
    nurseItemName: item.name,
    nurseItemRemark: item.remark,
    orgCode,
    type: item.type,
    typeName: typeName(item),
    nurseDate,
    endTimeType: item.endTime ? '1' : null,
    executeCount: plan.detailList.length,
    status: plan.dispose ? '1' : '0',
    createTime: plan.createTime,
    creator: '1',
    version: plan.detailList.length,
    planItemFlag: item.type !== '1',
    detailList: plan.detailList,
    startTime: item.startTime,
    endTime: item.endTime,
    creatorName: '系统管理员',
    updaterName: '系统管理员',
    remark: item.remark,
    cover: null,
    logo: iconUrl(item),
    nurseItemInBedScanExecute: item.scanOnly ? 1 : 0,
    dispose: plan.dispose,
    name: item.name,
    implementationData: item.options
      ? item.options.map((g) => ({
          type: g.type,
          title: g.title,
          implementationForms: g.implementationForms.map((f) => ({
            type: f.type,
            title: f.title,
            content: f.content,
            addInput: f.addInput,
            selected: f.selected,
            showInput: f.showInput,
          })),
        }))
      : null,
  };
}
