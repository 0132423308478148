/*
 * Fixes what a cloned answer shares with its original and what it owns, and how answers are
 * encoded. The single choice is always rebuilt, while the multiple choices are the same objects in
 * a new list.
 */
import { OptionItem, RadioItem } from './option_item';

describe('OptionItem', () => {
  it('a clone without a choice gets a fresh default choice', () => {
    const clone = new OptionItem({ type: 3, title: '饮水量(ml)', input: '200' }).clone();
    // The source had no checkbox list; the clone has an empty one, so it can be filtered without a
    // null check.
    expect(clone).toMatchObject({ type: 3, title: '饮水量(ml)', input: '200', checkbox: [] });
    expect(clone.radio!.toJson()).toEqual({
      index: 0,
      content: '',
      input: '',
      selectInput: false,
      select: false,
    });
  });

  // The absent extra text turns into '' in the clone, whereas the original would write it as null.
  it('a clone copies the chosen choice into a new record, blanks for its absent texts', () => {
    const radio = new RadioItem({ index: 2, content: '破损', selectInput: true, select: true });
    const item = new OptionItem({ type: 1, title: '皮肤情况', radio });
    const clone = item.clone();
    expect(clone.radio).not.toBe(radio);
    expect(clone.radio!.toJson()).toEqual({
      index: 2,
      content: '破损',
      input: '',
      selectInput: true,
      select: true,
    });
    clone.radio!.select = false;
    expect(radio.select).toBe(true);
  });

  it('a clone shares the multiple choices in a list of its own', () => {
    const a = new RadioItem({ index: 0, content: '自主饮水' });
    const b = new RadioItem({ index: 1, content: '协助喂水' });
    const item = new OptionItem({ type: 2, checkbox: [a, b] });
    const clone = item.clone();
    // Removing from the clone's list leaves both choices in the original.
    clone.checkbox!.splice(0, 1);
    expect(item.checkbox).toEqual([a, b]);
    // After the removal, index 0 is b itself, so the text typed through the clone shows up in the
    // original too.
    clone.checkbox![0]!.input = '半杯';
    expect(b.input).toBe('半杯');
  });

  it('encodes inside an execution entry with every key, absent ones as null', () => {
    const entry = {
      id: 'NP1',
      implementation: [
        new OptionItem({ type: 1, title: '翻身体位', radio: new RadioItem({ index: 1, content: '右侧卧' }) }),
      ],
    };
    // JSON.stringify calls toJSON on the nested answer, which hands over to toJson; without that
    // hook, undefined fields would be left out instead of becoming null.
    expect(JSON.parse(JSON.stringify(entry))).toEqual({
      id: 'NP1',
      implementation: [
        {
          type: 1,
          title: '翻身体位',
          radio: { index: 1, content: '右侧卧', input: null, selectInput: false, select: false },
          checkbox: null,
          input: null,
        },
      ],
    });
    expect(Object.keys(new OptionItem().toJson())).toEqual(['type', 'title', 'radio', 'checkbox', 'input']);
  });
});
