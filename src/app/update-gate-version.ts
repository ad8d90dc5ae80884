/** The version of this build; the update gate compares it and crash reports carry it. */
export const AppVersion = '1.0.111';

const WholeNumber = /^[+-]?[0-9]+$/;

/** The three whole numbers of a version text ("1.0.111"), or none when it is not exactly that. */
export function parseVersion(text: string): readonly [bigint, bigint, bigint] | undefined {
  const parts = text.trim().split('.');
  if (parts.length !== 3) return undefined;
  const numbers: bigint[] = [];
  for (const part of parts) {
    if (!WholeNumber.test(part)) return undefined;
    // Exact at any length, so a huge part can never wrap around.
    numbers.push(BigInt(part));
  }
  const [major, minor, patch] = numbers as [bigint, bigint, bigint];
  return [major, minor, patch];
}

/**
 * True when the app version is lower than `min`, major part first. An empty, malformed or two-part
 * minimum never forces an update.
 */
export function versionOlder(min: string, app: string = AppVersion): boolean {
  const have = parseVersion(app);
  const need = parseVersion(min);
  if (have === undefined || need === undefined) return false;
  for (let i = 0; i < 3; i++) {
    const a = have[i] as bigint;
    const b = need[i] as bigint;
    if (a !== b) return a < b;
  }
  return false;
}
