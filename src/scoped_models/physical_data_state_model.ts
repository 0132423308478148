import { BloodSugarModel } from '@/model/blood_sugar_model';
import { stringifyJson } from '@/model/common/json';
import type { PhysicalDataParam } from '@/model/physical_data_param';
import { BaseStateModel } from './common/base_state_model';
import { SaveRunner } from './common/save_runner';

export const healthSignsSavePath = 'zov-nursing-console/health-signs/save';

const bloodSugarNames = ['早餐空腹', '早餐后', '午餐前', '午餐后', '晚餐前', '晚餐后', '睡前'] as const;

/** The vital-signs form: the blood-sugar measuring times and saving an entry. */
export class PhysicalDataStateModel extends BaseStateModel {
  private readonly _save = new SaveRunner(this);

  /** A save is under way; further saves are ignored until it has answered. */
  get saving(): boolean {
    return this._save.saving;
  }

  /** A new list of the seven measuring times, codes 1 to 7 in the order of a day. */
  getBloodSugar(): BloodSugarModel[] {
    return bloodSugarNames.map((name, i) => new BloodSugarModel(name, i + 1));
  }

  /** Success closes the form with true; a failure leaves it open with its values. */
  savePhysicalData(entry: PhysicalDataParam): Promise<void> {
    return this._save.post(healthSignsSavePath, stringifyJson(entry.toJson()));
  }
}
