import { ImplementationData } from '@/model/implementation_data';
import { TaskOptionsAnswers, validateOptionItems } from './task_options_answers';

type Group = Parameters<typeof ImplementationData.fromJson>[0];

const single = (
  title: string | null,
  forms: object[] = [{ content: '清醒' }, { content: '其他', addInput: true }],
) => ({
  type: 1,
  title,
  implementationForms: forms,
});
const multiple = (title: string | null) => ({
  type: 2,
  title,
  implementationForms: [{ content: '米饭' }, { content: '加餐', addInput: true }],
});
const text = (type: number, title: string) => ({ type, title, implementationForms: [{}] });

function answersFor(groups: Group[]): TaskOptionsAnswers {
  return new TaskOptionsAnswers(groups.map((g) => ImplementationData.fromJson(g)));
}

type Act = (a: TaskOptionsAnswers) => void;

describe('checks before saving', () => {
  it.each<[string, Group[], Act, string[]]>([
    ['single choice, nothing chosen', [single('意识')], () => {}, ['意识未选择选项']],
    ['single choice, chosen', [single('意识')], (a) => a.chooseRadio(0, 0), []],
    [
      'single choice asking a text, none typed',
      [single('意识')],
      (a) => a.chooseRadio(0, 1),
      ['意识选项输入框内容不能为空'],
    ],
    [
      'single choice asking a text, typed',
      [single('意识')],
      (a) => {
        a.chooseRadio(0, 1);
        a.inputRadio(0, '嗜睡');
      },
      [],
    ],
    [
      'single choice: a later plain choice drops the text need',
      [single('意识')],
      (a) => {
        a.chooseRadio(0, 1);
        a.chooseRadio(0, 0);
      },
      [],
    ],
    [
      'single choice whose option has no text counts as nothing chosen',
      [single('意识', [{ content: '' }, {}])],
      (a) => a.chooseRadio(0, 1),
      ['意识未选择选项'],
    ],
    ['multiple choice, nothing ticked', [multiple('饮食')], () => {}, ['饮食未选择选项']],
    [
      'multiple choice, ticked then unticked',
      [multiple('饮食')],
      (a) => {
        a.toggleCheckbox(0, 0);
        a.toggleCheckbox(0, 0);
      },
      ['饮食未选择选项'],
    ],
    [
      'multiple choice asking a text, none typed',
      [multiple('饮食')],
      (a) => a.toggleCheckbox(0, 1),
      ['饮食选项输入框内容不能为空'],
    ],
    [
      'multiple choice, two ticked with the text',
      [multiple('饮食')],
      (a) => {
        a.toggleCheckbox(0, 0);
        a.toggleCheckbox(0, 1);
        a.inputCheckbox(0, 1, '水果');
      },
      [],
    ],
    ['text of type 3, empty', [text(3, '备注')], () => {}, ['备注选项输入框内容不能为空']],
    [
      'text of type 3, erased again',
      [text(3, '备注')],
      (a) => {
        a.inputText(0, '好');
        a.inputText(0, '');
      },
      ['备注选项输入框内容不能为空'],
    ],
    ['text of type 3, typed', [text(3, '备注')], (a) => a.inputText(0, '好'), []],
    ['text of another type, empty, is not checked', [text(0, '说明'), text(4, '补充')], () => {}, []],
    ['group without title, nothing chosen', [single(null)], () => {}, ['未选择选项']],
    [
      'group without title, text missing',
      [single(null)],
      (a) => a.chooseRadio(0, 1),
      ['选项输入框内容不能为空'],
    ],
    [
      'every group is checked, in order',
      [single('意识'), multiple('饮食'), text(3, '备注'), single('情绪')],
      (a) => a.chooseRadio(3, 0),
      ['意识未选择选项', '饮食未选择选项', '备注选项输入框内容不能为空'],
    ],
  ])('%s', (_name, groups, act, expected) => {
    const answers = answersFor(groups);
    act(answers);
    expect(validateOptionItems(answers.submission())).toEqual(expected);
  });

  it('a failed check leaves the answers as they were', () => {
    const answers = answersFor([multiple('饮食'), text(3, '备注')]);
    answers.toggleCheckbox(0, 1);
    expect(validateOptionItems(answers.submission())).toHaveLength(2);
    expect(answers.items[0]!.checkbox!.map((c) => c.select)).toEqual([false, true]);
    expect(answers.showsInput(0, 1)).toBe(true);
  });
});

describe('pre-selection from the server', () => {
  it('ticks and opens the boxes of selected options', () => {
    const answers = answersFor([
      single('意识', [{ content: '清醒' }, { content: '其他', addInput: true, selected: true }]),
      {
        type: 2,
        title: '饮食',
        implementationForms: [
          { content: '米饭', selected: true },
          { content: '稀饭' },
          { content: '加餐', addInput: true, selected: true },
        ],
      },
    ]);
    const [radio, checks] = answers.items;
    expect(radio!.radio).toMatchObject({ content: '其他', index: 1, selectInput: true, select: false });
    expect(answers.showsInput(0, 1)).toBe(true);
    expect(checks!.checkbox!.map((c) => [c.select, c.index, c.content ?? null, c.selectInput])).toEqual([
      [true, 0, '米饭', false],
      [false, 0, null, false],
      [true, 2, '加餐', true],
    ]);
    expect(answers.showsInput(1, 2)).toBe(true);
    expect(validateOptionItems(answers.submission())).toEqual([
      '意识选项输入框内容不能为空',
      '饮食选项输入框内容不能为空',
    ]);
  });

  it('a later selected option of a single choice replaces an earlier one with its need of a text', () => {
    const answers = answersFor([
      single('意识', [
        { content: '其他', addInput: true, selected: true },
        { content: '清醒', selected: true },
      ]),
    ]);
    expect(answers.items[0]!.radio).toMatchObject({ content: '清醒', index: 1, selectInput: false });
    expect(validateOptionItems(answers.submission())).toEqual([]);
  });

  it('leaves the option objects it was given unchanged', () => {
    const groups = [
      single('意识', [{ content: '其他', addInput: true, selected: true }]),
      multiple('饮食'),
    ].map((g) => ImplementationData.fromJson(g));
    const before = JSON.stringify(groups);
    const answers = new TaskOptionsAnswers(groups);
    answers.toggleCheckbox(1, 1);
    answers.chooseRadio(0, 0);
    expect(JSON.stringify(groups)).toBe(before);
  });
});

describe('answering', () => {
  it('a plain single choice closes every box of its group and clears the text', () => {
    const answers = answersFor([
      single('意识', [
        { content: '其他', addInput: true },
        { content: '外出', addInput: true },
        { content: '清醒' },
      ]),
    ]);
    answers.chooseRadio(0, 0);
    answers.inputRadio(0, '嗜睡');
    answers.chooseRadio(0, 1);
    // Choosing another option that asks a text keeps the boxes and the one text of the group.
    expect([answers.showsInput(0, 0), answers.showsInput(0, 1)]).toEqual([true, true]);
    expect(answers.items[0]!.radio).toMatchObject({ content: '外出', index: 1, input: '嗜睡' });
    answers.chooseRadio(0, 2);
    expect([answers.showsInput(0, 0), answers.showsInput(0, 1)]).toEqual([false, false]);
    expect(answers.items[0]!.radio).toMatchObject({
      content: '清醒',
      index: 2,
      input: '',
      selectInput: false,
    });
  });

  it('unticking a multiple choice clears what it held and closes its box', () => {
    const answers = answersFor([multiple('饮食')]);
    answers.toggleCheckbox(0, 1);
    answers.inputCheckbox(0, 1, '水果');
    answers.toggleCheckbox(0, 1);
    expect(answers.items[0]!.checkbox![1]).toMatchObject({
      select: false,
      input: '',
      index: 0,
      content: '',
      selectInput: false,
    });
    expect(answers.showsInput(0, 1)).toBe(false);
  });

  it('the copies carry only ticked choices and no radio for a multiple choice', () => {
    const answers = answersFor([multiple('饮食'), single('意识')]);
    answers.toggleCheckbox(0, 1);
    answers.inputCheckbox(0, 1, '水果');
    answers.chooseRadio(1, 0);
    const [multi, one] = answers.submission().map((c) => c.toJson());
    expect(multi).toEqual({
      type: 2,
      title: '饮食',
      radio: null,
      checkbox: [{ index: 1, content: '加餐', input: '水果', selectInput: true, select: true }],
      input: null,
    });
    expect(one).toEqual({
      type: 1,
      title: '意识',
      radio: { index: 0, content: '清醒', input: '', selectInput: false, select: false },
      checkbox: [],
      input: null,
    });
    expect(answers.items[0]!.checkbox).toHaveLength(2);
  });
});
