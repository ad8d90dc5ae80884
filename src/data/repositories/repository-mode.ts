/** Where a repository's answers come from: the backend over REST, or the in-memory demo backend. */
export type RepositoryMode = 'backend' | 'mock';

/** A repository that says where its answers come from; one that says nothing is the demo's. */
export interface ModeMarked {
  readonly mode?: RepositoryMode | undefined;
}

/** The mode a repository declares, the demo's when it declares none. */
export function modeOf(repository: ModeMarked | undefined): RepositoryMode {
  return repository?.mode ?? 'mock';
}
