import { bool, defineEntity, int, listOf, text, type EntityOf } from './common/reader';

/** `ImplementationData.type` values the options dialog tells apart; any other is a text to type. */
export const ImplementationType = {
  singleChoice: 1,
  multipleChoice: 2,
  /** A text the dialog insists on. */
  requiredText: 3,
} as const;

/** One choice of an option group. */
export const ImplementationForms = defineEntity({
  type: int.default(0),
  /** Not shown by the options dialog. */
  title: text,
  /** The choice's label; copied into the answer's `RadioItem.content`. */
  content: text,
  /** The choice takes an extra text when chosen. */
  addInput: bool.default(false),
  /** Preselected. */
  selected: bool.default(false),
  /** The extra text box is shown. */
  showInput: bool.default(false),
});
export type ImplementationForms = EntityOf<typeof ImplementationForms.fields>;

/** One option group an execution of a nursing item must answer. */
export const ImplementationData = defineEntity({
  type: int.default(0),
  /** Shown beside the choices; starts the dialog's check messages. */
  title: text,
  implementationForms: listOf(ImplementationForms),
});
export type ImplementationData = EntityOf<typeof ImplementationData.fields>;
