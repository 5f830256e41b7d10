/*
 * Checks the rule that decides from a build's settings whether log lines are written, one row per
 * kind of build, then that the shared logger hands its text unchanged to the console in the test
 * build.
 */
import { log, logsOn } from './log';

describe('logsOn', () => {
  // ' TRUE ' counts as on because the setting is trimmed and matched without regard to case.
  it.each([
    ['a production build', { PROD: true, DEV: false, MODE: 'production' }, false],
    ['a production build with the debug log off', { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '0' }, false],
    ['a production build with an empty setting', { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '' }, false],
    ['a production build with the debug log on', { DEV: false, MODE: 'production', VITE_DEBUG_LOG: '1' }, true],
    ['a production build with the debug log "true"', { DEV: false, MODE: 'production', VITE_DEBUG_LOG: ' TRUE ' }, true],
    ['a development build', { DEV: true, MODE: 'development' }, true],
    ['a test build', { DEV: false, MODE: 'test' }, true],
    ['no build settings at all', {}, false],
  ])('%s: %s', (_name, env, on) => {
    expect(logsOn(env)).toBe(on);
  });

  it('the test build writes its lines', () => {
    // The mock also keeps the line out of the test run's output.
    const line = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.line('VEK: x}');
    expect(line).toHaveBeenCalledWith('VEK: x}');
  });
});
