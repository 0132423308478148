import type { JsonObject } from './common/json';

/** One blood-sugar measuring time ("早餐空腹" 1 to "睡前" 7). */
export class BloodSugarModel {
  constructor(
    readonly name: string,
    readonly code: number,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, code: this.code };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
