/*
 * Drives `IconFontLoader` by hand: a fake font set leaves its promise open and a fake idle queue
 * holds back tasks, so a test can look at the icons between the request, the fetch and its
 * outcome. Most tests build their own loader, as a loader keeps its state once settled; the
 * `IconView` test goes through the shared one.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IconFontLoader, IconView, TenantIcon, type IconFontSet } from './TenantIcon';

/** A font set whose one load the test settles. */
function pendingFonts() {
  // Filled in only when `load` is called, so `settle()` gives undefined until a fetch has begun.
  let settle: { resolve: (faces: FontFace[]) => void; reject: (e: unknown) => void } | undefined;
  const load = vi.fn(
    (_font: string) =>
      new Promise<FontFace[]>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { fonts: { load } as unknown as IconFontSet, load, settle: () => settle! };
}

/** Idle callbacks that run when the test says the page is idle. */
function idleTasks() {
  const tasks: (() => void)[] = [];
  // `splice(0)` empties the queue before the tasks run, so each runs once and one queued meanwhile
  // waits for the next `idle()`.
  return { whenIdle: (task: () => void) => void tasks.push(task), idle: () => tasks.splice(0).forEach((t) => t()) };
}

/**
 * An empty string here means the box is present but its glyph is held back.
 */
const glyphs = (c: HTMLElement) => [...c.querySelectorAll('span.material-icons')].map((s) => s.textContent);

describe('TenantIcon', () => {
  it('fetches the icon font once, when the page is idle after the first tenant icon shows, and draws nothing in its box until it is there', async () => {
    const f = pendingFonts();
    const page = idleTasks();
    const font = new IconFontLoader(() => f.fonts, page.whenIdle);
    page.idle();
    expect(f.load).not.toHaveBeenCalled();
    const { container } = render(
      <>
        <TenantIcon name="local_taxi" size={20} color="#ff0000" font={font} />
        <TenantIcon name="10k" font={font} />
      </>,
    );
    // The screen draws first: the fetch waits for the page to be idle.
    expect(f.load).not.toHaveBeenCalled();
    // The state stays idle while the fetch is queued; a separate flag in the loader stops the
    // second icon from queueing another.
    expect(font.state).toBe('idle');
    page.idle();
    expect(f.load.mock.calls).toEqual([['24px "Material Icons"']]);
    expect(glyphs(container)).toEqual(['', '']);
    const box = container.querySelector('span') as HTMLElement;
    expect([box.style.width, box.style.height, box.style.fontSize, box.style.color]).toEqual(['20px', '20px', '20px', '#ff0000']);
    expect(box.getAttribute('aria-hidden')).toBe('true');

    // `act` lets the promise handler run and the subscribed icons draw again before the checks.
    // The loader looks only at the number of faces, so an empty object will do.
    await act(async () => f.settle().resolve([{} as FontFace]));
    expect(glyphs(container)).toEqual(['local_taxi', '10k']);
    expect(font.state).toBe('ready');

    // Later icons draw at once, without another fetch.
    const later = render(<TenantIcon name="home" font={font} label="Inicio" />);
    expect(later.getByRole('img', { name: 'Inicio' }).textContent).toBe('home');
    expect(f.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed fetch', (f: ReturnType<typeof pendingFonts>) => f.settle().reject(new DOMException('x', 'NetworkError'))],
    ['no matching font face', (f: ReturnType<typeof pendingFonts>) => f.settle().resolve([])],
  ])('after %s keeps the empty box, never the ligature text', async (_case, settle) => {
    const f = pendingFonts();
    // Running the task at once means the fetch has begun when `render` returns, so `settle` has a
    // promise to act on.
    const font = new IconFontLoader(() => f.fonts, (task) => task());
    const { container } = render(<TenantIcon name="local_taxi" font={font} />);
    await act(async () => settle(f));
    expect(font.state).toBe('failed');
    expect(glyphs(container)).toEqual(['']);
    expect((container.querySelector('span') as HTMLElement).style.width).toBe('24px');
  });

  it('fetches at once for one who waits for the font (a dialog), even with an icon waiting for idle', async () => {
    const f = pendingFonts();
    const page = idleTasks();
    const font = new IconFontLoader(() => f.fonts, page.whenIdle);
    render(<TenantIcon name="local_taxi" font={font} />);
    // `ready()` skips the idle queue, though the icon's task is still in it.
    const ready = font.ready();
    expect(f.load).toHaveBeenCalledTimes(1);
    await act(async () => f.settle().resolve([{} as FontFace]));
    await expect(ready).resolves.toBe(true);
    // The leftover task now runs, finds the state no longer idle and returns without a second
    // fetch.
    page.idle();
    expect(f.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once where the browser has no font loading interface', () => {
    // With no font set, `load()` goes straight to ready and never queues a task.
    const { container } = render(<TenantIcon name="local_taxi" font={new IconFontLoader(() => undefined)} />);
    expect(glyphs(container)).toEqual(['local_taxi']);
  });
});

describe('IconView', () => {
  it("draws the app's icon names as SVG and the tenant's from the font", () => {
    const { container } = render(
      <>
        <IconView icon="keyboard_arrow_right" size={20} />
        <IconView icon={{ tenant: 'fact_check' }} size={20} />
      </>,
    );
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('keyboard_arrow_right');
    // The shared loader: without a font loading interface here, the glyph shows at once.
    expect(glyphs(container)).toEqual(['fact_check']);
  });
});
