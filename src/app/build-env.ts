/** What the build was told about its backend. */
export interface BuildEnv {
  /** Base URL of the backend, without a trailing slash; absent means mock mode. */
  readonly apiBaseUrl: string | undefined;
}

/** Reads the build-time settings; an absent or blank backend URL means the mock backend. */
export function readBuildEnv(env: Readonly<Record<string, unknown>>): BuildEnv {
  const raw = env.VITE_API_BASE_URL;
  const url = typeof raw === 'string' ? raw.trim().replace(/\/+$/, '') : '';
  return { apiBaseUrl: url === '' ? undefined : url };
}

// Read by name, so the build inlines this one setting and not every other one beside it.
export const buildEnv: BuildEnv = readBuildEnv({ VITE_API_BASE_URL: import.meta.env.VITE_API_BASE_URL });

export const isMockMode = (env: BuildEnv = buildEnv): boolean => env.apiBaseUrl === undefined;
