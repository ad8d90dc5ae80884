import { type BuildEnv, buildEnv } from '@/core/build-env';

export type MockRepositoriesModule = typeof import('@/data/mock/mock-repositories');

/**
 * The mock backend's classes, loaded on demand. A build with a backend answers `undefined` without
 * loading anything, so the demo data never ships in it.
 */
export async function loadMockRepositories(
  env: BuildEnv = buildEnv,
): Promise<MockRepositoriesModule | undefined> {
  if (env.apiBaseUrl !== undefined) return undefined;
  return import('@/data/mock/mock-repositories');
}
