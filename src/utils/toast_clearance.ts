// The cards that toasts keep clear of: a dialog's card while the dialog is on top. Kept apart from the
// toast itself, which the screens' tests replace.
const cards: HTMLElement[] = [];

/** Text toasts keep clear of `card` until the returned function is called. */
export function keepToastsClearOf(card: HTMLElement): () => void {
  cards.push(card);
  return () => {
    const i = cards.lastIndexOf(card);
    if (i >= 0) cards.splice(i, 1);
  };
}

/** The newest card still on the page, if any. */
export function cardToKeepClearOf(): HTMLElement | undefined {
  for (let i = cards.length - 1; i >= 0; i--) if (cards[i]!.isConnected) return cards[i];
  return undefined;
}
