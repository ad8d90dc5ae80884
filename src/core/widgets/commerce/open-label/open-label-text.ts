/** The opening state under a store's name: "مفتوح", "مقفول" or "مقفول · بيفتح …". */
export function openLabelText(open: boolean, opensAt?: string): string {
  if (open) return 'مفتوح';
  // A blank opening time says nothing; it must not leave a dangling "بيفتح".
  if (opensAt === undefined || opensAt.trim() === '') return 'مقفول';
  return `مقفول · بيفتح ${opensAt}`;
}
