/*
 * Hands loadConfig plain objects as the environment and pins how the metrics token and the
 * shutdown limit default, parse and fail.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.js';

describe('operations settings', () => {
  it('keeps metrics off and gives shutdown ten seconds by default', () => {
    expect(loadConfig({})).toMatchObject({ metricsToken: null, shutdownTimeoutMs: 10_000 });
  });

  it.each([
    ['short', 'METRICS_TOKEN'],
    ['has a space in the middle of it', 'METRICS_TOKEN'],
    [`${'x'.repeat(20)}\u00e9`, 'METRICS_TOKEN'],
  ])('refuses the metrics token %j', (token, name) => {
    expect(() => loadConfig({ METRICS_TOKEN: token })).toThrow(ConfigError);
    // The message has to name the variable at fault, not only be of the right class.
    expect(() => loadConfig({ METRICS_TOKEN: token })).toThrow(name);
  });

  it('takes a long printable token and a shutdown time limit', () => {
    const token = 'Zq8-x_Lr.9f~K2pW!a7';
    // Zero counts as a limit of its own and does not fall back to the default.
    expect(loadConfig({ METRICS_TOKEN: token, SHUTDOWN_TIMEOUT_MS: '0' })).toMatchObject({
      metricsToken: token,
      shutdownTimeoutMs: 0,
    });
    // A unit suffix is refused, not cut down to 5.
    expect(() => loadConfig({ SHUTDOWN_TIMEOUT_MS: '5s' })).toThrow('SHUTDOWN_TIMEOUT_MS');
  });
});
