/*
 * Builds an in-memory set of nursing data from the elders in a CareData and hands it out through
 * one RecordData object. Its constructor fills the dictionaries, services and floor tree first,
 * then derives the records from them, and writes the reports last. Seeded and later records go
 * through the same builder, which fixes their keys, and one counter numbers records, reports and
 * photos. Photo bytes go into the image map of the CareData passed in, so that object must already
 * hold its elders and is changed by the seeding. Stored records carry no edit flag; it is worked
 * out for the viewer when a record is turned into JSON.
 */
import { format, subDays, subMinutes } from 'date-fns';
import { nowText } from './clock';
import type { JsonObject } from './envelope';
import type { Attachment } from './attachment';
import { CARE_IMAGE_PREFIX, genderText, NURSE_USER_ID, type CareData, type Elder } from './sample_elders';
import { png } from './sample_images';

// Nursing records, their dictionaries and nursing services, saved vital-signs entries, the floor
// tree and the saved adverse-event and room-round reports. Seeded afresh at every reset.

export const CONSCIOUS_DICT = 'nursing_record_conscious';
export const PUPIL_REACTION_DICT = 'nursing_record_pupil_reaction';
/** Parent code of the services a record's measure rows may name. */
export const RECORD_ITEM_PARENT_CODE = 'hlfw';

/** The keys of a nursing record, in the order the app writes them. */
export const RECORD_KEYS = [
  'bloodOxygen',
  'breath',
  'conscious',
  'consciousName',
  'createTime',
  'creator',
  'creatorName',
  'diastolicBloodPressure',
  'elderId',
  'elderCode',
  'elderAge',
  'bedName',
  'elderName',
  'elderCheckinDate',
  'elderGender',
  'nursingLevelName',
  'id',
  'nursingDate',
  'nursingMeasures',
  'nursingMeasuresStr',
  'orgCode',
  'processRemark',
  'pulse',
  'pupilReactionLeft',
  'pupilReactionRight',
  'pupilReactionLeftName',
  'pupilReactionRightName',
  'pupilSizeLeft',
  'pupilSizeRight',
  'status',
  'systolicBloodPressure',
  'temperature',
  'updateTime',
  'updater',
  'updaterName',
  'version',
  'editable',
] as const;

/** The vital signs of a record with the names the refusals use. */
export const RECORD_SIGNS: readonly [string, string][] = [
  ['temperature', '体温'],
  ['pulse', '心率'],
  ['breath', '呼吸'],
  ['systolicBloodPressure', '收缩压'],
  ['diastolicBloodPressure', '舒张压'],
  ['bloodOxygen', '血氧饱和度'],
  ['pupilSizeLeft', '左瞳孔大小'],
  ['pupilSizeRight', '右瞳孔大小'],
];

/** The keys of a vital-signs entry, in the order the app writes them. */
export const HEALTH_SIGN_KEYS = [
  'elderId',
  'elderName',
  'elderAge',
  'elderGender',
  'elderIdCard',
  'elderPhone',
  'bloodOxygen',
  'bloodSugar',
  'cholesterolLipids',
  'diagnosticReport',
  'diagnosticResults',
  'diastolicBloodPressure',
  'highDensityLipoprotein',
  'lowDensityLipoprotein',
  'systolicPressure',
  'totalCholesterol',
  'triglycerides',
  'weight',
  'time',
  'bloodSugarType',
  'bloodSugarName',
  'temperature',
  'pulse',
  'breath',
] as const;

/** Blood-sugar measuring times by their code. */
export const BLOOD_SUGAR_NAMES: Readonly<Record<string, string>> = {
  '1': '早餐空腹',
  '2': '早餐后',
  '3': '午餐前',
  '4': '午餐后',
  '5': '晚餐前',
  '6': '晚餐后',
  '7': '睡前',
};

export const BAD_EVENT_KEYS = [
  'elderId',
  'remark',
  'imageAttachmentForms',
  'videoAttachmentForms',
  'audioAttachmentForms',
] as const;

/**
 * A round is tied to a place (buildingAreaId and floor) where a bad event is tied to an elder; the
 * remark and the three attachment lists are common to both.
 */
export const ROOM_ROUND_KEYS = [
  'buildingAreaId',
  'floor',
  'remark',
  'imageAttachmentForms',
  'videoAttachmentForms',
  'audioAttachmentForms',
] as const;

export interface Worker {
  userId: string;
  userName: string;
}

const ME: Worker = { userId: NURSE_USER_ID, userName: '李晓梅' };
const COLLEAGUE: Worker = { userId: '1380009', userName: '张丽华' };

/**
 * Turns [value, label] pairs into dictionary rows in the given order. The values stay strings,
 * which the strict comparison in dictLabel relies on.
 */
function dictEntries(orgCode: string, dictCode: string, entries: [string, string][]): JsonObject[] {
  return entries.map(([value, label]) => ({ dictCode, label, orgCode, remark: null, value }));
}

/**
 * Each row is code, name, unit and standard fee. The position matters too: seedServices derives
 * ids and sort order from it, so inserting a row in the middle renumbers those after it.
 */
const SERVICES: readonly [string, string, string, number][] = [
  ['HLFW01', '吸氧', '次', 15],
  ['HLFW02', '吸痰', '次', 20],
  ['HLFW03', '雾化吸入', '次', 25],
  ['HLFW04', '鼻饲', '次', 10],
  ['HLFW05', '导尿管护理', '次', 30],
  ['HLFW06', '伤口换药', '次', 35],
  ['HLFW07', '压疮护理', '次', 40],
  ['HLFW08', '血糖监测', '次', 8],
];

/**
 * The index drives the generated fields. HLFW03 sits at index 2, so it gets id NIH003, feeitemId
 * 3002, sortBy 3 and inMedicalRecord 0.
 */
function seedServices(orgCode: string, at: string): JsonObject[] {
  return SERVICES.map(([code, name, unit, fee], i) => ({
    code,
    cover: null,
    coverFileId: null,
    createTime: at,
    creator: '1',
    creatorName: '系统管理员',
    feeitemId: 3000 + i,
    feeitemName: name + '服务费',
    feeitemRemark: null,
    feeitemStandardFee: fee,
    id: `NIH${String(i + 1).padStart(3, '0')}`,
    inMedicalRecord: i % 2,
    logo: null,
    logoFileId: null,
    name,
    orgCode,
    remark: null,
    sortBy: i + 1,
    status: '1',
    type: 2,
    unit,
    updateTime: at,
    updater: '1',
    updaterName: '系统管理员',
    version: 0,
    value: null,
  }));
}

/**
 * Each row is area id, label and number of floors. Seeded room rounds refer to these rows by
 * index, so reordering them moves the rounds to other buildings.
 */
const AREAS: readonly [string, string, number][] = [
  ['BA01', 'A栋', 5],
  ['BA02', 'B栋', 4],
  ['BA03', '康复楼', 3],
];

/**
 * Builds a single organisation root with areas below it and floors below those. A floor's id
 * includes its area, as in BA02-F3, while its value is just "3" and so is unique only within that
 * area.
 */
function seedFloorTree(orgName: string): JsonObject[] {
  return [
    {
      id: 'ORG10086',
      value: 'ORG10086',
      label: orgName,
      type: 'org',
      children: AREAS.map(([id, label, floors]) => ({
        id,
        value: id,
        label,
        type: 'area',
        children: Array.from({ length: floors }, (_, k) => ({
          id: `${id}-F${k + 1}`,
          value: String(k + 1),
          label: `${k + 1}楼`,
          parentId: id,
          parentLabel: label,
          type: 'floor',
        })),
      })),
    },
  ];
}

const PROCESS_REMARKS = [
  '夜间睡眠尚可，协助翻身两次，皮肤完好。',
  '诉轻微头晕，已测血压并报告医生，嘱卧床休息。',
  '进食量减少约一半，已通知营养师调整饮食。',
  '午后低热，予温水擦浴物理降温，一小时后复测正常。',
  '情绪平稳，在陪同下室内行走约十分钟。',
  '痰液较多，协助拍背排痰，呼吸平顺。',
  null,
];

/** A record as the server keeps it (the record keys without "editable"). */
export type StoredRecord = JsonObject;

/**
 * Adds the flag to a shallow copy, leaving the stored record without it. Only the creator gets
 * true, so the same record can be editable for one viewer and not for another.
 */
export function recordJson(record: StoredRecord, viewer: string): JsonObject {
  return { ...record, editable: record.creator === viewer };
}

/** The elder fields a record copies from the elder. */
export function elderFields(e: Elder): JsonObject {
  // elderCode keeps just the digits of the id and pads them to six places: digits 42 give
  // DA000042, while longer runs are kept whole.
  return {
    elderId: e.id,
    elderCode: `DA${e.id.replace(/\D/g, '').padStart(6, '0')}`,
    elderAge: e.age,
    bedName: e.bedName,
    elderName: e.name,
    elderCheckinDate: e.checkinDate,
    elderGender: genderText(e.gender),
    nursingLevelName: e.nursingLevel.name,
  };
}

export class RecordData {
  /** Nursing records, newest first. */
  readonly records: StoredRecord[];
  readonly conscious: JsonObject[];
  readonly pupilReactions: JsonObject[];
  /** The services of parent code "hlfw". */
  readonly services: JsonObject[];
  readonly floorTree: JsonObject[];
  /** Saved reports, newest first. */
  readonly badEvents: JsonObject[] = [];
  readonly roomRounds: JsonObject[] = [];
  /** Saved vital-signs entries, as sent. */
  readonly healthSigns: JsonObject[] = [];
  /**
   * Last number handed out. It starts again at 0 with every new RecordData, so ids are unique
   * within one instance only.
   */
  private serial = 0;

  constructor(
    private readonly orgCode: string,
    orgName: string,
    private readonly care: CareData,
    at: Date = new Date(),
  ) {
    // seedRecords picks from this list by position: entry 0 is the usual state and entry 1 the
    // occasional one, so the order matters beyond display.
    this.conscious = dictEntries(orgCode, CONSCIOUS_DICT, [
      ['1', '清醒'],
      ['2', '嗜睡'],
      ['3', '意识模糊'],
      ['4', '昏睡'],
      ['5', '浅昏迷'],
      ['6', '深昏迷'],
    ]);
    this.pupilReactions = dictEntries(orgCode, PUPIL_REACTION_DICT, [
      ['1', '灵敏'],
      ['2', '迟钝'],
      ['3', '消失'],
    ]);
    this.services = seedServices(orgCode, '2025-03-18 09:30:00');
    this.floorTree = seedFloorTree(orgName);
    // Must come after the dictionaries and services, because seedRecords reads all three from this
    // object.
    this.records = this.seedRecords(at);
    this.seedReports(at);
  }

  /**
   * The count is shared by all prefixes, so the numeric part never repeats within an instance. The
   * first call with 'NR' gives NR202600001, and a following call with 'F' gives F202600002.
   */
  nextId(prefix: string): string {
    this.serial++;
    return `${prefix}${String(202600000 + this.serial)}`;
  }

  /**
   * Returns the stored object itself, not a copy, so changes made to the result change the saved
   * record. An unknown id gives undefined.
   */
  record(id: string): StoredRecord | undefined {
    return this.records.find((r) => r.id === id);
  }

  /**
   * Gives undefined both for an unknown value and for an entry whose label is not a string, so
   * callers need just one check.
   */
  dictLabel(entries: readonly JsonObject[], value: string): string | undefined {
    const entry = entries.find((e) => e.value === value);
    return typeof entry?.label === 'string' ? entry.label : undefined;
  }

  service(code: string): JsonObject | undefined {
    return this.services.find((s) => s.code === code);
  }

  /**
   * Looks only at the areas directly under the first root; a floor id such as BA01-F2 gives
   * undefined.
   */
  area(id: string): JsonObject | undefined {
    const areas = this.floorTree[0]?.children;
    return Array.isArray(areas)
      ? (areas.find((a) => (a as JsonObject).id === id) as JsonObject | undefined)
      : undefined;
  }

  /** A new record: the elder's fields from the elder, the rest from `fields`. */
  addRecord(elder: Elder, fields: JsonObject, by: Worker, at: Date = new Date()): StoredRecord {
    // Putting the record at the front keeps the list newest first without sorting, provided `at`
    // is not earlier than the records already there.
    const record = this.buildRecord(elder, fields, by, at);
    this.records.unshift(record);
    return record;
  }

  /** A stored picture for a seeded report photo, with its attachment record. */
  private seedPhoto(businessType: string, hue: number, at: string): Attachment {
    // The same id names the file, the address and the attachment, which keeps the three in step.
    const id = this.nextId('F');
    // Served with the other seeded pictures, so the uploads stay the worker's own.
    const url = `${CARE_IMAGE_PREFIX}report/${id}.png`;
    // The remainder by 256 keeps each channel within one byte while the colours shift across the
    // picture; hue is just an offset here, not an angle.
    const bytes = png(48, 48, (x, y) => [
      (hue + x * 3) % 256,
      (hue * 2 + y * 3) % 256,
      (hue * 3 + x + y) % 256,
    ]);
    const attachment: Attachment = {
      id,
      size: String(bytes.length),
      name: `${id}.png`,
      url,
      type: 'image/png',
      attType: 'png',
      businessType,
      videoImage: '',
      createTime: at,
      creator: ME.userId,
      updateTime: at,
      creatorName: ME.userName,
      updaterName: ME.userName,
      status: '1',
    };
    // The map is keyed by the very url stored in the attachment, so a lookup by that url finds
    // these bytes.
    this.care.images.set(url, bytes);
    return attachment;
  }

  private seedRecords(at: Date): StoredRecord[] {
    const out: StoredRecord[] = [];
    const conscious = this.conscious;
    const reactions = this.pupilReactions;
    // 26 records: more than one page of the record list.
    for (let k = 0; k < 26; k++) {
      // Needs at least 13 elders, since a shorter list would make elderFields fail on undefined.
      // Each of the first 13 gets two records, for example k = 2 and k = 15.
      const elder = this.care.elders[k % 13]!;
      // Every third record belongs to the colleague, so the nurse's list holds both editable and
      // read-only ones.
      const by = k % 3 === 2 ? COLLEAGUE : ME;
      // Four records fall on each day, 170 minutes apart, going back in time. For k = 6 that is
      // one day and 30 + 2 * 170 = 370 minutes before `at`.
      const when = subMinutes(subDays(at, Math.floor(k / 4)), 30 + (k % 4) * 170);
      // Every fifth record takes the second state; the pupil reaction below does the same for
      // every seventh.
      const c = conscious[k % 5 === 4 ? 1 : 0]!;
      const reaction = reactions[k % 7 === 6 ? 1 : 0]!;
      const service = this.services[k % this.services.length]!;
      // The different remainders make the values vary out of step while staying repeatable. With k
      // = 7 there are no measures and the temperature is 37.6; with k = 4 it is 36.2 + 0.4,
      // rounded to one decimal to drop floating-point residue.
      const record: JsonObject = {
        bloodOxygen: 95 + (k % 5),
        breath: 16 + (k % 5),
        conscious: c.value!,
        consciousName: c.label!,
        diastolicBloodPressure: 70 + (k % 4) * 4,
        nursingDate: format(subMinutes(when, 10), 'yyyy-MM-dd HH:mm'),
        nursingMeasures:
          k % 4 === 3 ? null : [{ code: service.code!, name: service.name!, value: k % 2 ? '1次' : '完成' }],
        nursingMeasuresStr: null,
        processRemark: PROCESS_REMARKS[k % PROCESS_REMARKS.length]!,
        pulse: 68 + (k % 9) * 2,
        pupilReactionLeft: reaction.value!,
        pupilReactionRight: reaction.value!,
        pupilReactionLeftName: reaction.label!,
        pupilReactionRightName: reaction.label!,
        pupilSizeLeft: k % 6 === 5 ? 2.5 : 3,
        pupilSizeRight: 3,
        systolicBloodPressure: 118 + (k % 6) * 5,
        temperature: k % 8 === 7 ? 37.6 : Math.round((36.2 + (k % 5) / 10) * 10) / 10,
      };
      out.push(this.buildRecord(elder, record, by, when));
    }
    // Compares createTime as text, which gives newest first as long as nowText writes the larger
    // units first with fixed widths.
    return out.sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
  }

  private buildRecord(elder: Elder, fields: JsonObject, by: Worker, at: Date): StoredRecord {
    const time = nowText(at);
    // Later spreads win, so elder data and the generated id, creator, times and version replace
    // anything of the same name in `fields`.
    const base: JsonObject = {
      ...fields,
      ...elderFields(elder),
      id: this.nextId('NR'),
      createTime: time,
      creator: by.userId,
      creatorName: by.userName,
      orgCode: this.orgCode,
      status: '1',
      updateTime: time,
      updater: by.userId,
      updaterName: by.userName,
      version: 0,
    };
    const record: StoredRecord = {};
    // Copying by RECORD_KEYS fixes the key order, drops unknown fields and turns absent ones into
    // null; 0 and false survive because ?? replaces just null and undefined. Nested values such as
    // nursingMeasures are shared with `fields`, not cloned.
    for (const key of RECORD_KEYS) if (key !== 'editable') record[key] = base[key] ?? null;
    return record;
  }

  private seedReports(at: Date): void {
    // Each row is elder index, remark, age in minutes and whether there is a photo. Rows are
    // pushed as they stand, so ages must rise down the list to keep the reports newest first.
    const events: [number, string, number, boolean][] = [
      [0, '长者在卫生间起身时滑倒，右膝轻微擦伤，已消毒包扎并通知家属。', 20, true],
      [3, '午餐时出现呛咳，立即拍背处理后缓解，已报告医生。', 300, false],
      [5, '夜间自行拔除留置针，局部少量出血，已按压止血。', 1500, true],
      [8, '服药时拒绝服用降压药，已与家属沟通并记录。', 2900, false],
      [11, '下午散步时情绪激动，与其他长者发生争执，经安抚后平复。', 4400, false],
    ];
    for (const [i, remark, minutesAgo, photo] of events) {
      const elder = this.care.elders[i]!;
      const time = nowText(subMinutes(at, minutesAgo));
      this.badEvents.push({
        id: this.nextId('BE'),
        elderId: elder.id,
        elderName: elder.name,
        remark,
        updaterName: ME.userName,
        creatorName: i % 2 ? COLLEAGUE.userName : ME.userName,
        createTime: time,
        floor: null,
        buildingAreaName: null,
        imageAttachmentForms: photo ? [{ ...this.seedPhoto('BAD_EVENT_IMAGE', i * 40, time) }] : [],
        videoAttachmentForms: null,
        audioAttachmentForms: null,
      });
    }
    // Each row is index into AREAS, floor, remark, age in minutes and photo flag. The ages must
    // rise here as well, and the floor should lie within that area's floor count.
    const rounds: [number, number, string, number, boolean][] = [
      [0, 2, '巡房正常，走廊照明良好，地面干燥。', 45, true],
      [0, 3, '306房间呼叫器失灵，已报修。', 400, true],
      [1, 1, '巡房正常，长者均已入睡。', 1200, false],
      [2, 1, '康复训练室器械归位，消防通道畅通。', 2600, false],
    ];
    for (const [a, floor, remark, minutesAgo, photo] of rounds) {
      // Only the area's label goes into the report; its id is not stored.
      const [, areaName] = AREAS[a]!;
      const time = nowText(subMinutes(at, minutesAgo));
      this.roomRounds.push({
        id: this.nextId('RR'),
        elderId: null,
        elderName: null,
        remark,
        updaterName: ME.userName,
        creatorName: ME.userName,
        createTime: time,
        floor,
        buildingAreaName: areaName,
        imageAttachmentForms: photo ? [{ ...this.seedPhoto('ROOM_ROUND_IMAGE', 90 + a * 50, time) }] : [],
        videoAttachmentForms: null,
        audioAttachmentForms: [],
      });
    }
  }
}
