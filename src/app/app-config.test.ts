/*
 * Pins the settings object's exact values, key order and frozen state, so a changed duration or
 * added member must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './app-config';

describe('AppConfig', () => {
  it('holds the three durations in milliseconds and nothing else', () => {
    expect(AppConfig).toEqual({ mockLatency: 350, splashDelay: 1400, timeout: 20_000 });
    expect(Object.keys(AppConfig)).toEqual(['mockLatency', 'splashDelay', 'timeout']);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(AppConfig)).toBe(true);
    expect(() => {
      // The cast drops `readonly` for the compiler; modules run in strict mode, where writing to a
      // frozen property throws.
      (AppConfig as { timeout: number }).timeout = 1;
    }).toThrow(TypeError);
  });
});
