import type { JsonObject } from './common/json';

/** One choice inside an answered option group. */
export class RadioItem {
  /** Position of the choice in its group's `implementationForms`. */
  index = 0;
  /** The choice's text (its `ImplementationForms.content`). */
  content: string | undefined;
  /** The extra text typed for the choice. */
  input: string | undefined;
  /** The choice takes an extra text. */
  selectInput = false;
  /** The choice is chosen. */
  select = false;

  constructor(init: Partial<RadioItem> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      index: this.index,
      content: this.content ?? null,
      input: this.input ?? null,
      selectInput: this.selectInput,
      select: this.select,
    };
  }

  /** So that a detail map holding the record encodes it with this writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** The answer to one option group; sent inside an execution as "implementation". */
export class OptionItem {
  /** The group's `type`. */
  type = 0;
  title: string | undefined;
  /** The chosen choice of a single-choice group. */
  radio: RadioItem | undefined;
  /** The choices of a multiple-choice group (before sending: the chosen ones only). */
  checkbox: RadioItem[] | undefined;
  /** The typed text of a text group. */
  input: string | undefined;

  constructor(init: Partial<OptionItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * A copy to send: `checkbox` is a new list of the same choice objects (so the copy can drop choices
   * while a change inside a choice still reaches the dialog's answer); `radio` is always a new choice.
   */
  clone(): OptionItem {
    const radio = this.radio;
    return new OptionItem({
      type: this.type,
      title: this.title,
      input: this.input,
      checkbox: [...(this.checkbox ?? [])],
      radio: new RadioItem({
        index: radio?.index ?? 0,
        content: radio?.content ?? '',
        input: radio?.input ?? '',
        selectInput: radio?.selectInput ?? false,
        select: radio?.select ?? false,
      }),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      title: this.title ?? null,
      radio: this.radio ? this.radio.toJson() : null,
      checkbox: this.checkbox ? this.checkbox.map((item) => item.toJson()) : null,
      input: this.input ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
