import { ImplementationType, type ImplementationData } from '@/model/implementation_data';
import { OptionItem, RadioItem } from '@/model/option_item';

/** Follows a group's title when a chosen option that asks for a text has none. */
export const inputMissingMessage = '选项输入框内容不能为空';
/** Follows a group's title when nothing is chosen. */
export const choiceMissingMessage = '未选择选项';

const isBlank = (value: string | undefined): boolean => value === undefined || value === '';

/**
 * The answers of one task-options dialog: one `OptionItem` per option group, in the groups' order,
 * pre-selected from the server's flags. Which options' input boxes are open is kept here too, not
 * on the plan's option objects, so a dialog closed without saving leaves the plan as it was loaded.
 */
export class TaskOptionsAnswers {
  readonly items: OptionItem[];
  /** Per group, per option: its input box is open. */
  private readonly _open: boolean[][];

  constructor(readonly groups: readonly ImplementationData[]) {
    this.items = groups.map(
      (group) =>
        new OptionItem({
          type: group.type,
          title: group.title,
          radio: new RadioItem(),
          checkbox: [],
        }),
    );
    this._open = groups.map((group) => (group.implementationForms ?? []).map((option) => option.showInput));
    groups.forEach((group, g) => {
      (group.implementationForms ?? []).forEach((option, k) => {
        if (group.type === ImplementationType.multipleChoice) {
          const choice = new RadioItem();
          this.items[g]!.checkbox!.push(choice);
          if (option.selected) {
            choice.select = true;
            choice.content = option.content;
            choice.index = k;
            if (option.addInput) {
              this._open[g]![k] = true;
              choice.selectInput = true;
            }
          }
        } else if (group.type === ImplementationType.singleChoice && option.selected) {
          const radio = this.items[g]!.radio!;
          radio.content = option.content;
          radio.index = k;
          // A later pre-selected option replaces an earlier one, its need of a text included.
          radio.selectInput = option.addInput;
          if (option.addInput) this._open[g]![k] = true;
        }
      });
    });
  }

  /** Whether option `k` of group `g` shows its input box. */
  showsInput(g: number, k: number): boolean {
    const option = this.groups[g]?.implementationForms?.[k];
    return !!option?.addInput && !!this._open[g]?.[k];
  }

  /** Tap on option `k` of single-choice group `g`. */
  chooseRadio(g: number, k: number): void {
    const option = this.groups[g]?.implementationForms?.[k];
    const radio = this.items[g]?.radio;
    if (!option || !radio) return;
    radio.content = option.content ?? '';
    radio.index = k;
    if (option.addInput) {
      // The other boxes and the typed text stay as they are.
      this._open[g]![k] = true;
      radio.selectInput = true;
    } else {
      this._open[g]!.fill(false);
      radio.input = '';
      radio.selectInput = false;
    }
  }

  /** Typing into an input box of single-choice group `g` (all its boxes share the one text). */
  inputRadio(g: number, text: string | undefined): void {
    const radio = this.items[g]?.radio;
    if (radio) radio.input = text ?? '';
  }

  /** Tap on option `k` of multiple-choice group `g`. */
  toggleCheckbox(g: number, k: number): void {
    const option = this.groups[g]?.implementationForms?.[k];
    const choice = this.items[g]?.checkbox?.[k];
    if (!option || !choice) return;
    choice.select = !choice.select;
    if (choice.select) {
      choice.content = option.content ?? '';
      choice.index = k;
      if (option.addInput) {
        this._open[g]![k] = true;
        choice.selectInput = true;
      }
    } else {
      this._open[g]![k] = false;
      choice.input = '';
      choice.index = 0;
      choice.content = '';
      choice.selectInput = false;
    }
  }

  /** Typing into option `k`'s input box in multiple-choice group `g`. */
  inputCheckbox(g: number, k: number, text: string | undefined): void {
    const choice = this.items[g]?.checkbox?.[k];
    if (choice) choice.input = text ?? '';
  }

  /** Typing into a text group's field (the group's fields share the one text). */
  inputText(g: number, text: string): void {
    const item = this.items[g];
    if (item) item.input = text;
  }

  /**
   * The copies to send: a multiple-choice copy keeps only its ticked choices and no `radio`. The
   * answers themselves stay intact, so a failed check or save leaves the dialog as the worker left it.
   */
  submission(): OptionItem[] {
    return this.items.map((item) => {
      const copy = item.clone();
      if (copy.type === ImplementationType.multipleChoice) {
        copy.checkbox = (copy.checkbox ?? []).filter((choice) => choice.select);
        copy.radio = undefined;
      }
      return copy;
    });
  }
}

/** Every failed check of the copies, in order; empty when they may be saved. */
export function validateOptionItems(copies: readonly OptionItem[]): string[] {
  const failures: string[] = [];
  for (const copy of copies) {
    const title = copy.title ?? '';
    const inputMissing = title + inputMissingMessage;
    const choiceMissing = title + choiceMissingMessage;
    switch (copy.type) {
      case ImplementationType.singleChoice: {
        const radio = copy.radio;
        if (radio?.selectInput && isBlank(radio.input)) failures.push(inputMissing);
        else if (isBlank(radio?.content)) failures.push(choiceMissing);
        break;
      }
      case ImplementationType.multipleChoice: {
        const ticked = copy.checkbox ?? [];
        if (ticked.length === 0) failures.push(choiceMissing);
        for (const choice of ticked) {
          if (choice.selectInput && isBlank(choice.input)) failures.push(inputMissing);
          else if (isBlank(choice.content)) failures.push(choiceMissing);
        }
        break;
      }
      case ImplementationType.requiredText:
        if (isBlank(copy.input)) failures.push(inputMissing);
        break;
      default:
        break;
    }
  }
  return failures;
}
