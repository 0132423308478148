import { format } from 'date-fns';
import type { JsonObject } from './common/json';

/** "yyyy-MM-dd HH:mm" of a measuring time as the server takes it: the minute with ":00". */
export function measuringTime(minute: string): string {
  return minute + ':00';
}

/**
 * An elder's age as the whole number the entry sends. The elder record holds the age as the server
 * sent it, a number or a text ("81"); anything that is not a whole number goes as null rather than
 * failing the save.
 */
export function wholeAge(age: unknown): number | undefined {
  if (typeof age === 'number') return Number.isSafeInteger(age) ? age : undefined;
  if (typeof age === 'string' && /^\s*\d{1,3}\s*$/.test(age)) return Number(age.trim());
  return undefined;
}

/** One vital-signs entry, filled by the vital-signs form and sent as the body of its save. */
export class PhysicalDataParam {
  elderId: string | undefined;
  elderName: string | undefined;
  elderAge: number | undefined;
  elderGender: string | undefined;
  elderIdCard: string | undefined;
  elderPhone: string | undefined;
  bloodOxygen: string | undefined;
  bloodSugar: string | undefined;
  cholesterolLipids: string | undefined;
  diagnosticReport: string | undefined;
  diagnosticResults: string | undefined;
  diastolicBloodPressure: string | undefined;
  highDensityLipoprotein: string | undefined;
  lowDensityLipoprotein: string | undefined;
  systolicPressure: string | undefined;
  totalCholesterol: string | undefined;
  triglycerides: string | undefined;
  weight: string | undefined;
  /** "yyyy-MM-dd HH:mm:00"; the current local minute at creation. */
  time: string;
  /** The measuring time's code as a decimal text, "1" to "7". */
  bloodSugarType: string | undefined;
  bloodSugarName: string | undefined;
  temperature: string | undefined;
  pulse: string | undefined;
  breath: string | undefined;

  constructor(now: Date = new Date()) {
    this.time = measuringTime(format(now, 'yyyy-MM-dd HH:mm'));
  }

  /** The chosen elder's id, name and age (as a whole number, or none). */
  setElder(elder: { id?: string; name?: string; age?: unknown }): void {
    this.elderId = elder.id;
    this.elderName = elder.name;
    this.elderAge = wholeAge(elder.age);
  }

  /** Every key in the order the server reads them; untouched ones as null. */
  toJson(): JsonObject {
    return {
      elderId: this.elderId ?? null,
      elderName: this.elderName ?? null,
      elderAge: this.elderAge ?? null,
      elderGender: this.elderGender ?? null,
      elderIdCard: this.elderIdCard ?? null,
      elderPhone: this.elderPhone ?? null,
      bloodOxygen: this.bloodOxygen ?? null,
      bloodSugar: this.bloodSugar ?? null,
      cholesterolLipids: this.cholesterolLipids ?? null,
      diagnosticReport: this.diagnosticReport ?? null,
      diagnosticResults: this.diagnosticResults ?? null,
      diastolicBloodPressure: this.diastolicBloodPressure ?? null,
      highDensityLipoprotein: this.highDensityLipoprotein ?? null,
      lowDensityLipoprotein: this.lowDensityLipoprotein ?? null,
      systolicPressure: this.systolicPressure ?? null,
      totalCholesterol: this.totalCholesterol ?? null,
      triglycerides: this.triglycerides ?? null,
      weight: this.weight ?? null,
      time: this.time,
      bloodSugarType: this.bloodSugarType ?? null,
      bloodSugarName: this.bloodSugarName ?? null,
      temperature: this.temperature ?? null,
      pulse: this.pulse ?? null,
      breath: this.breath ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
