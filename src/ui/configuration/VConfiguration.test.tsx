/*
 * Exercises the configuration screen in two ways: rendered as a component, and as a bare state
 * object that is mounted by hand. The fake dependencies answer from the variables `reply` and
 * `session`, which a test replaces midway to stage a failure or another account, and they log what
 * the screen asked for into `calls`. The kept reply lives in the screen's module and outlasts a
 * test, so the setup clears it before each one. Answers arrive through promises, hence the flush
 * before the settled state is checked.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { main } from '../../main';
import { Configuration } from '../../models/Configuration';
import { Actionable } from '../../models/Rsp';
import { Sectionable } from '../../models/Sectionable';
import { User } from '../../models/User';
import { Verify } from '../../models/Verify';
import { HexColor } from '../../utils/HexColor';
import { _forgetConfiguration, _VConfigurationState, VConfiguration, type ConfigurationDeps } from './VConfiguration';
import { iconText } from '../../test/iconText';

const action = (name: string, extra: Partial<Actionable> = {}) => Object.assign(new Actionable(), { name, action_type: 'screen', ...extra });
const section = (name: string, ...actionables: Actionable[]) => Object.assign(new Sectionable(), { name, actionables });
const conf = (...sections: Sectionable[]) => Object.assign(new Configuration(), { ok: true, sectionables: sections });

/**
 * Loads, errors, profile openings and run actions in the order they happened; session reads and
 * package information requests leave no entry.
 */
let calls: string[];
let reply: Configuration;
let session: string | null;

const deps: ConfigurationDeps = {
  configuration: async () => {
    calls.push('load');
    // Read when the load runs, not when the fake is built, so a test can assign a new `reply`
    // between two loads.
    return reply;
  },
  packageInfo: async () => ({ version: '2.4.1', build: '57' }),
  session: () => session,
  error: async (msg) => void calls.push('error ' + msg),
  openProfile: () => void calls.push('profile'),
  run: (a) => void calls.push('run ' + a.name),
};

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain behind an
 * immediately answered load has finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls = [];
  session = 'tok-a';
  reply = conf(section('Cuenta', action('Perfil', { icon: 'person' }), action('Idioma', { caption: 'Español', color: new HexColor('#E53935') })), section('Ayuda', action('Términos')));
  // Without this, the sections kept by an earlier test under the same 'tok-a' would show up in the
  // first-opening and failed-first-load cases.
  _forgetConfiguration();
  main.verify = new Verify();
  main.me = Object.assign(new User(), { name: 'Ana', surname: 'Demo', email: 'ana@x.co' });
});

describe('configuration screen', () => {
  it('first opening: the user row and the version alone; then the sections, rows divided after the first', async () => {
    const view = render(<VConfiguration deps={deps} />);
    const c = view.container;
    expect(c.querySelectorAll('.vek-section')).toHaveLength(0);
    expect(c.querySelector('.vek-configuration-version')?.textContent).toBe(' ()');
    await flush();
    // Draws again after the flush, so that the queries below see the settled state.
    view.rerender(<VConfiguration deps={deps} />);
    expect([...c.querySelectorAll('.vek-section-title')].map((e) => e.textContent)).toEqual(['Cuenta', 'Ayuda']);
    // Reduces each row to title, icon, caption and divider; 'arrow' stands in where the row has no
    // caption element.
    const rows = [...c.querySelectorAll('.vek-config-item')].map((r) => [
      r.querySelector('.vek-config-item-title')?.textContent,
      iconText(r.querySelector('.vek-config-item-icon')),
      r.querySelector('.vek-config-item-value')?.textContent ?? 'arrow',
      r.querySelector('.vek-config-item-divider') !== null,
    ]);
    // Rows count from zero within their own section, so 'Términos' has no divider although it is
    // the third row on the page. 'Idioma' and 'Términos' name no icon and get the arrow.
    expect(rows).toEqual([
      ['Perfil', 'person', 'arrow', false],
      ['Idioma', 'keyboard_arrow_right', 'Español', true],
      ['Términos', 'keyboard_arrow_right', 'arrow', false],
    ]);
    expect(c.querySelector('.vek-configuration-version')?.textContent).toBe('2.4.1 (57)');
    expect(c.querySelector('.vek-configuration-user-name')?.textContent).toBe('Ana Demo');
    view.unmount();
  });

  it('a second opening shows the kept sections at once while loading; a failed reload keeps them after the error', async () => {
    // Working on the state without a component lets the test look between mounting and the answer.
    const first = new _VConfigurationState(deps);
    first._mount(() => {});
    await flush();
    first._unmount();
    // Swapped only after the first load has settled, so the good reply is already kept and just
    // the second load fails.
    reply = Object.assign(new Configuration(), { ok: false, msg: 'Sin red' });
    const second = new _VConfigurationState(deps);
    second._mount(() => {});
    // Checked before any flush: `loading` is set ahead of the first await, and the two sections
    // come from the kept reply.
    expect([second.loading, second.reply?.sectionables.length]).toEqual([true, 2]);
    await flush();
    expect([second.loading, second.reply?.sectionables.length]).toEqual([false, 2]);
    expect(calls).toEqual(['load', 'load', 'error Sin red']);
  });

  it('a failed first load offers a retry', async () => {
    reply = Object.assign(new Configuration(), { ok: false, msg: 'Sin red' });
    const view = render(<VConfiguration deps={deps} />);
    await flush();
    view.rerender(<VConfiguration deps={deps} />);
    // Must be in place before the click, since the retry calls the load again and takes whatever
    // `reply` holds then.
    reply = conf(section('Cuenta', action('Perfil')));
    fireEvent.click(view.container.querySelector('.vek-error-retry')!);
    await flush();
    view.rerender(<VConfiguration deps={deps} />);
    expect(calls).toEqual(['load', 'error Sin red', 'load']);
    expect([...view.container.querySelectorAll('.vek-section-title')].map((e) => e.textContent)).toEqual(['Cuenta']);
    expect(view.container.querySelector('.vek-error')).toBeNull();
    view.unmount();
  });

  it('another session never sees the kept sections', async () => {
    const first = new _VConfigurationState(deps);
    first._mount(() => {});
    await flush();
    session = 'tok-b';
    // Never mounted, so no load runs; the null comes purely from comparing 'tok-b' with the
    // 'tok-a' stored beside the reply.
    expect(new _VConfigurationState(deps).reply).toBeNull();
  });
});
