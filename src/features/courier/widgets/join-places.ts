/** Non-blank texts joined by " · ", a second text equal to the first shown once. */
export function joinPlaces(a: string, b: string): string {
  const parts = [a.trim(), b.trim()].filter((p) => p !== '');
  if (parts.length === 2 && parts[0] === parts[1]) parts.pop();
  return parts.join(' · ');
}
