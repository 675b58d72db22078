/** Phones move a screen reader's focus into a dialog themselves, and have no Tab key. */
export function holdDialogFocus(_testID: string): () => void {
  return () => undefined;
}
