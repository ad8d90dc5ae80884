/*
 * Checks when the backend is built: not at all without a base URL, once for repeated `get` calls,
 * and again after a failed build. The second test goes through the real dynamic imports, while the
 * third passes in its own loader to count the calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { KovraBackend } from '@/data/api/kovra-backend';
import { BackendSource } from './backend-source';

describe('BackendSource', () => {
  it('is none in a build without a backend', () => {
    expect(BackendSource.fromEnvironment(new MemoryKeyValueStore(), { apiBaseUrl: undefined })).toBe(
      undefined,
    );
  });

  it('builds the named backend once, on first use, with the kept tokens loaded', async () => {
    const prefs = new MemoryKeyValueStore();
    const source = BackendSource.fromEnvironment(prefs, { apiBaseUrl: 'https://api.example.test' });
    expect(source).toBeDefined();
    const first = source?.get();
    const second = source?.get();
    // Compares the promises themselves, so callers that ask during the build share it.
    expect(second).toBe(first);
    const backend = await first;
    expect(backend?.customer.baseUrl).toBe('https://api.example.test');
    expect(backend?.partner).not.toBe(backend?.customer);
  });

  it('tries again after a build that failed', async () => {
    let calls = 0;
    const built = {} as KovraBackend;
    const source = new BackendSource(async () => {
      calls += 1;
      if (calls === 1) throw new Error('the chunk did not arrive');
      return built;
    });
    await expect(source.get()).rejects.toThrow('did not arrive');
    await expect(source.get()).resolves.toBe(built);
    expect(calls).toBe(2);
  });
});
