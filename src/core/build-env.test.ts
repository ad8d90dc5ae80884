/*
 * Checks that readBuildEnv trims the API address, drops trailing slashes and turns anything
 * unusable into undefined, with isMockMode true exactly in that last case.
 */
import { describe, expect, it } from 'vitest';
import { isMockMode, readBuildEnv } from './build-env';

describe('readBuildEnv', () => {
  it.each([
    ['absent', {}, undefined],
    ['empty', { VITE_API_BASE_URL: '' }, undefined],
    ['blank', { VITE_API_BASE_URL: '   ' }, undefined],
    ['not a string', { VITE_API_BASE_URL: 42 }, undefined],
    ['set', { VITE_API_BASE_URL: 'https://api.example.test' }, 'https://api.example.test'],
    ['trailing slashes', { VITE_API_BASE_URL: ' https://api.example.test// ' }, 'https://api.example.test'],
  ])('%s', (_name, env, expected) => {
    // Environments are passed as plain objects, so no build variables are touched.
    const read = readBuildEnv(env);
    expect(read.apiBaseUrl).toBe(expected);
    expect(isMockMode(read)).toBe(expected === undefined);
  });
});
