import { type BuildEnv, buildEnv } from '@/core/build-env';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { CodeLoad } from '@/core/utils/code-load';
import type { KovraBackend } from '@/data/api/kovra-backend';

/**
 * The backend the build names, built on first use: its code and the kept tokens are fetched once the
 * first screen is up (or when a kept partner's application asks before), not ahead of the splash.
 */
export class BackendSource {
  /**
   * The build, for a view that waits for it: one that failed (its code did not arrive) is tried
   * again on a restart, when the connection comes back, or on the next `get`.
   */
  readonly code: CodeLoad<KovraBackend>;

  /** `load` builds the backend; called again only after it failed. */
  constructor(load: () => Promise<KovraBackend>) {
    this.code = new CodeLoad(load);
  }

  /** The backend, built once; a failed build is tried again. */
  get(): Promise<KovraBackend> {
    return this.code.get();
  }

  /** The build's backend over the encrypted token store; undefined when the build names none (mock mode). */
  static fromEnvironment(prefs: KeyValueStore, env: BuildEnv = buildEnv): BackendSource | undefined {
    if (env.apiBaseUrl === undefined) return undefined;
    return new BackendSource(async () => {
      const [{ KovraBackend }, { SecureTokenStore }] = await Promise.all([
        import('@/data/api/kovra-backend'),
        import('@/core/storage/secure-token-store'),
      ]);
      const backend = await KovraBackend.fromEnvironment(new SecureTokenStore({ plain: prefs }), { env });
      if (backend === undefined) throw new Error('the build names no backend');
      return backend;
    });
  }

  /** A backend built already (tests). */
  static of(backend: KovraBackend): BackendSource {
    return new BackendSource(async () => backend);
  }
}
