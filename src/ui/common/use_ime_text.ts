import {
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
  type FocusEvent,
} from 'react';

export type TextEntryElement = HTMLInputElement | HTMLTextAreaElement;

/** Characters as the user sees them count once (a character outside the basic plane is one). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The part of `next` that an edit from `previous` inserted: [start, end) in characters. */
function insertedSpan(a: string[], b: string[]): { p: number; s: number } {
  let p = 0;
  while (p < a.length && p < b.length && a[p] === b[p]) p++;
  let s = 0;
  while (s < a.length - p && s < b.length - p && a[a.length - 1 - s] === b[b.length - 1 - s]) s++;
  return { p, s };
}

/** Whether a field takes a character, given the rest of its text as it stands. */
export type CharacterFilter = (ch: string, rest: string) => boolean;

/**
 * Drops what a field cannot take from an edit from `previous` to `next`. Only the inserted characters
 * are tested, one by one against the text kept so far; the text the field had stays as it was.
 * Returns the text and the caret (UTF-16 index, after what was kept of the insertion).
 */
export function filterEdit(
  next: string,
  previous: string,
  accept: CharacterFilter,
): { text: string; caret: number } {
  const a = Array.from(previous);
  const b = Array.from(next);
  const { p, s } = insertedSpan(a, b);
  const head = b.slice(0, p);
  const tail = b.slice(b.length - s).join('');
  for (const ch of b.slice(p, b.length - s)) if (accept(ch, head.join('') + tail)) head.push(ch);
  const kept = head.join('');
  return { text: kept + tail, caret: kept.length };
}

const lineBreak = /[\r\n\u2028\u2029]/;

/** What a field takes by its keyboard: a number keyboard types digits only, a decimal one a point too. */
export function keyboardFilter(
  keyboard: 'number' | 'decimal' | 'text',
  singleLine: boolean,
): CharacterFilter | undefined {
  if (keyboard === 'number') return (ch) => ch >= '0' && ch <= '9';
  if (keyboard === 'decimal')
    return (ch, rest) => (ch >= '0' && ch <= '9') || (ch === '.' && !rest.includes('.'));
  return singleLine ? (ch) => !lineBreak.test(ch) : undefined;
}

/**
 * Applies a length limit to an edit from `previous` to `next`. Only what the edit inserted is cut,
 * so a paste in the middle never pushes out the text after it; deleting is always allowed, also
 * from a text that is already over the limit. Returns the text and the caret (UTF-16 index).
 */
export function limitEdit(
  next: string,
  previous: string,
  max: number | undefined,
): { text: string; caret: number } {
  const b = Array.from(next);
  if (max === undefined || b.length <= max) return { text: next, caret: next.length };
  const { p, s } = insertedSpan(Array.from(previous), b);
  const inserted = b.slice(p, b.length - s);
  const room = Math.max(0, max - (p + s));
  const head = [...b.slice(0, p), ...inserted.slice(0, room)];
  const text = [...head, ...b.slice(b.length - s)].join('');
  return { text, caret: head.join('').length };
}

export interface ImeTextOptions {
  /** The owner's text; when absent the field keeps its own. */
  value?: string;
  /** Length limit in characters (none when absent). */
  limit?: number;
  /** What the field takes (everything when absent); tested before the limit. */
  accept?: CharacterFilter;
  /** Receives the whole text after each committed change. */
  onChange?: (text: string) => void;
}

/**
 * The text of one input or text area, safe for Chinese input methods: while a composition runs the
 * field shows exactly what the input method wrote (nothing is cut, reported or re-written); the limit
 * and the report follow at composition end.
 */
export function useImeText({ value, limit, accept, onChange }: ImeTextOptions) {
  const controlled = value !== undefined;
  const [own, setOwn] = useState('');
  const committed = controlled ? value : own;
  const [composing, setComposing] = useState<string | null>(null);
  const composingRef = useRef(false);
  const caretRef = useRef<number | null>(null);
  const elementRef = useRef<TextEntryElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const latest = useRef({ committed, controlled, limit, accept, onChange });
  latest.current = { committed, controlled, limit, accept, onChange };

  const commit = useCallback((raw: string) => {
    const {
      committed: base,
      controlled: isControlled,
      limit: max,
      accept: takes,
      onChange: report,
    } = latest.current;
    const accepted = takes ? filterEdit(raw, base, takes) : { text: raw, caret: raw.length };
    const limited = limitEdit(accepted.text, base, max);
    const text = limited.text;
    if (text !== raw) {
      // The field will be re-written: put the caret after what was kept of the insertion.
      caretRef.current = text !== accepted.text ? limited.caret : accepted.caret;
      rerender();
    }
    if (text === base) return;
    if (!isControlled) setOwn(text);
    report?.(text);
  }, []);

  useLayoutEffect(() => {
    const caret = caretRef.current;
    const el = elementRef.current;
    if (caret === null || !el) return;
    caretRef.current = null;
    if (document.activeElement !== el) return;
    try {
      el.setSelectionRange(caret, caret);
    } catch {
      // Some input kinds have no selection; the caret then stays where the browser put it.
    }
  });

  const endComposition = useCallback(
    (el: TextEntryElement) => {
      composingRef.current = false;
      setComposing(null);
      commit(el.value);
    },
    [commit],
  );

  const handlers = {
    onChange(e: ChangeEvent<TextEntryElement>) {
      const native = e.nativeEvent as Partial<InputEvent>;
      if (composingRef.current || native.isComposing === true) {
        setComposing(e.target.value);
        return;
      }
      commit(e.target.value);
    },
    onCompositionStart(e: CompositionEvent<TextEntryElement>) {
      composingRef.current = true;
      setComposing(e.currentTarget.value);
    },
    onCompositionEnd(e: CompositionEvent<TextEntryElement>) {
      endComposition(e.currentTarget);
    },
    /** Some input methods leave without a composition end when the field loses the focus. */
    onBlur(e: FocusEvent<TextEntryElement>) {
      if (composingRef.current) endComposition(e.currentTarget);
    },
  };

  return {
    /** What the field shows now. */
    text: composing ?? committed,
    /** The last committed text (the owner's value when controlled). */
    committed,
    composing: composing !== null,
    elementRef,
    handlers,
    /** Replaces the text as if the user had typed it (limit applied, change reported). */
    setText: commit,
  };
}
