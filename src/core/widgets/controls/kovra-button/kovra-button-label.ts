/** A button acts only with an action and while it is not busy. */
export function kovraButtonEnabled(onPressed: (() => void) | undefined, loading: boolean): boolean {
  return onPressed !== undefined && !loading;
}

/** What accessibility services read: the label, and after an Arabic comma the detail when given. */
export function kovraButtonSpokenLabel(label: string, detail: string | undefined): string {
  return detail === undefined || detail === '' ? label : `${label}، ${detail}`;
}
