/*
 * Checks that `apiBaseUrl` alone decides whether the in-memory classes load; each test passes its
 * own environment, so the default `buildEnv` never affects the result.
 */
import { describe, expect, it } from 'vitest';
import { loadMockRepositories } from './load-mock-repositories';

describe('loadMockRepositories', () => {
  it('loads the in-memory side in mock mode', async () => {
    const mocks = await loadMockRepositories({ apiBaseUrl: undefined });
    expect(mocks?.MockCatalogRepository).toBeTypeOf('function');
    expect(mocks?.MockBackend).toBeTypeOf('function');
  });

  it('loads nothing when the build names a backend', async () => {
    expect(await loadMockRepositories({ apiBaseUrl: 'https://api.example.test' })).toBeUndefined();
  });
});
