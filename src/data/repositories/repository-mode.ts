/** Where a repository's answers come from: the backend over REST, or the in-memory demo backend. */
export type RepositoryMode = 'backend' | 'mock';

/** What a repository of the backend declares; the demo's and the tests' declare nothing. */
export interface ModeMarked {
  readonly mode?: RepositoryMode | undefined;
}

/** The mode a repository declares, the demo's when it declares none. */
export function modeOf(repository: object | undefined): RepositoryMode {
  return (repository as ModeMarked | undefined)?.mode ?? 'mock';
}
