import { describe, expect, it } from 'vitest';
import { readPushOptions } from './push-options';

const full = {
  VITE_FIREBASE_API_KEY: ' AIzaSyA-0123456789abcdefghijklmnopqrstu ',
  VITE_FIREBASE_APP_ID: '1:123:android:abc',
  VITE_FIREBASE_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'kovra-push',
  VITE_FIREBASE_STORAGE_BUCKET: 'kovra-push.appspot.com',
};

describe('readPushOptions', () => {
  it('reads the five settings, trimmed', () => {
    expect(readPushOptions(full)).toEqual({
      apiKey: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
      appId: '1:123:android:abc',
      senderId: '123',
      projectId: 'kovra-push',
      storageBucket: 'kovra-push.appspot.com',
    });
  });

  it.each(Object.keys(full))('gives none when %s is missing or blank', (name) => {
    expect(readPushOptions({ ...full, [name]: undefined })).toBeUndefined();
    expect(readPushOptions({ ...full, [name]: '  ' })).toBeUndefined();
    expect(readPushOptions({ ...full, [name]: 7 })).toBeUndefined();
  });

  it('gives none for an empty build', () => {
    expect(readPushOptions({})).toBeUndefined();
  });
});
