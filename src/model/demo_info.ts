import { defineEntity, listOf, text, type EntityOf } from './common/reader';
import { listResponseModel, type ResponseOf } from './common/response_model';

/** One image of a demo page. */
export const DemoImageInfo = defineEntity({
  /** Used as given, not through the file base address. */
  imgUrl: text,
  title: text,
});
export type DemoImageInfo = EntityOf<typeof DemoImageInfo.fields>;

/** One demo page offered on the personal page. */
export const DemoInfo = defineEntity({
  icon3x: text,
  title: text,
  imgList: listOf(DemoImageInfo),
});
export type DemoInfo = EntityOf<typeof DemoInfo.fields>;

export const DemoDataModel = listResponseModel(DemoInfo);
export type DemoDataModel = ResponseOf<typeof DemoDataModel>;
