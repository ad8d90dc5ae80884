/** The settings that tie the build to its push project. */
export interface PushOptions {
  /** 39 characters. */
  readonly apiKey: string;
  readonly appId: string;
  readonly senderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The build variables the push settings are read from, by field. */
export const PushOptionVariables = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  senderId: 'VITE_FIREBASE_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof PushOptions, string>;

/** The push settings of a build; none when any of them is missing or blank (no remote push). */
export function readPushOptions(env: Readonly<Record<string, unknown>>): PushOptions | undefined {
  const read = (name: string): string => {
    const v = env[name];
    return typeof v === 'string' ? v.trim() : '';
  };
  const options: PushOptions = {
    apiKey: read(PushOptionVariables.apiKey),
    appId: read(PushOptionVariables.appId),
    senderId: read(PushOptionVariables.senderId),
    projectId: read(PushOptionVariables.projectId),
    storageBucket: read(PushOptionVariables.storageBucket),
  };
  return Object.values(options).some((v) => v === '') ? undefined : options;
}

// Read by name: passing the whole environment would write every build setting into the bundle.
export const pushOptions: PushOptions | undefined = readPushOptions({
  VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
  VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
  VITE_FIREBASE_SENDER_ID: import.meta.env.VITE_FIREBASE_SENDER_ID,
  VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
});
