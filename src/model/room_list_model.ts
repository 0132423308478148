import { bool, defineEntity, listOf, text, type EntityOf } from './common/reader';
import { listResponseModel, type ResponseOf } from './common/response_model';

/** A floor of a building area. */
export const ChildrenItem = defineEntity({
  id: text,
  /** Sent as "floor" of a room round. */
  value: text,
  label: text,
  parentId: text,
  parentLabel: text,
  type: text,
  selected: bool.default(false),
});
export type ChildrenItem = EntityOf<typeof ChildrenItem.fields>;

/** A building area with its floors. */
export const Children = defineEntity({
  /** Sent as "buildingAreaId" of a room round. */
  id: text,
  value: text,
  label: text,
  type: text,
  /** Label of the floor chosen in this area. */
  selectedLabel: text.default(''),
  children: listOf(ChildrenItem),
});
export type Children = EntityOf<typeof Children.fields>;

/** A top node of the floor tree; only the first one of an answer is used. */
export const RoomItemModel = defineEntity({
  id: text,
  value: text,
  label: text,
  type: text,
  children: listOf(Children),
  /** Label of the chosen building area. */
  selectedLabel: text.default(''),
});
export type RoomItemModel = EntityOf<typeof RoomItemModel.fields>;

export const RoomListModel = listResponseModel(RoomItemModel);
export type RoomListModel = ResponseOf<typeof RoomListModel>;
