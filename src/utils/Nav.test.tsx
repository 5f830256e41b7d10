/*
 * Runs the static Nav against a real Ionic outlet in the test DOM and checks two things side by
 * side: which pages stand in the document, and what the promise of a push, replace or modal
 * settles with. Each test mounts a fresh outlet holding Root, opens pages or sheets on it, closes
 * them in some way, then compares the list from pages() with the promises it kept. Because Nav is
 * reached without an instance, the outlet has to be showing before the first push. The last group
 * adds dialogs, which lie over a page without being one, and a route object bound to a single
 * page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Alert } from './Alert';
import { Nav, NavOutlet, OwnRoute, isTopRoute } from './Nav';

// Ionic settles transitions outside React's act(); the warnings would only be noise.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/**
 * Pops from its mount effect, so the close is asked for while the sheet is still opening. The void
 * makes the effect return undefined; React would otherwise receive the promise where it expects a
 * cleanup function.
 */
function ClosesAtOnce() {
  useEffect(() => void Nav.pop('only'), []);
  return <span>auto</span>;
}

function Page({ name }: { name: string }) {
  return <IonPage data-screen={name}>{name}</IonPage>;
}

/**
 * A component type of its own, so the double-tap test can push something that differs from Page by
 * more than its props.
 */
function Other() {
  return <IonPage data-screen="Other">Other</IonPage>;
}

/**
 * Document order stands for the stack, bottom first: A pushed over Root reads ['Root', 'A']. A
 * closing page is listed until its element is gone, so checks made after a close mostly sit in
 * waitFor.
 */
function pages(): string[] {
  return Array.from(document.querySelectorAll('[data-screen]')).map((e) => e.getAttribute('data-screen')!);
}

async function mountNav() {
  render(
    <IonApp>
      <NavOutlet root={<Page name="Root" />} />
    </IonApp>,
  );
  await screen.findByText('Root');
}

/** Pushes a page and waits until it shows; gives its result promise (wrapped, so it is not awaited). */
async function push<T>(name: string): Promise<{ result: Promise<T | undefined> }> {
  // The callback given to act runs synchronously and assigns this before act returns; the compiler
  // cannot see that, hence the definite assignment mark.
  let result!: Promise<T | undefined>;
  act(() => {
    result = Nav.push<T>(<Page name={name} />);
  });
  await screen.findByText(name);
  return { result };
}

describe('Nav', () => {
  it('push resolves with the result given to pop', async () => {
    await mountNav();
    const { result: p } = await push<string>('A');
    await act(() => Nav.pop('done'));
    await expect(p).resolves.toBe('done');
    await waitFor(() => expect(pages()).toEqual(['Root']));
  });

  it('gives undefined when the page is left by the back action', async () => {
    await mountNav();
    const { result: p } = await push<string>('A');
    await act(async () => {
      // Pops through the ion-nav element itself, bypassing Nav.pop, so no result is supplied on
      // the way.
      await document.querySelector('ion-nav')!.pop();
    });
    await expect(p).resolves.toBeUndefined();
  });

  it('takes one result per page: a second pop aimed at a closing page is ignored', async () => {
    await mountNav();
    const { result: a } = await push<number>('A');
    const { result: b } = await push<number>('B');
    await act(async () => {
      // Not awaited, so the next pop arrives while B is still closing. B takes 1, and 2 is dropped
      // instead of falling through to A, which stays open until pop(3).
      void Nav.pop(1);
      await Nav.pop(2);
    });
    await expect(b).resolves.toBe(1);
    await waitFor(() => expect(pages()).toEqual(['Root', 'A']));
    await act(() => Nav.pop(3));
    await expect(a).resolves.toBe(3);
  });

  it('removePageOf removes the page holding an element, also under another page, and nothing once it is gone', async () => {
    await mountNav();
    const { result: a } = await push('A');
    // Taken before B covers the page, and kept: the same reference is used again below, when the
    // element has already left the document.
    const inA = document.querySelector('[data-screen="A"]')!;
    await push('B');
    let removed = false;
    await act(async () => {
      removed = await Nav.removePageOf(inA);
    });
    expect(removed).toBe(true);
    await expect(a).resolves.toBeUndefined();
    await waitFor(() => expect(pages()).toEqual(['Root', 'B']));
    expect(await Nav.removePageOf(inA)).toBe(false);
    expect(await Nav.removePageOf(document.querySelector('[data-screen="Root"]')!)).toBe(false);
  });

  it('a page pushed again while it is still coming in (a double tap) opens once; another page still opens', async () => {
    await mountNav();
    let first!: Promise<unknown>;
    let again!: Promise<unknown>;
    // All three pushes run in one synchronous callback, so no page has come in when the next is
    // asked for. The repeated A settles with undefined, while Other still opens on top of the
    // first A.
    act(() => {
      first = Nav.push(<Page name="A" />);
      again = Nav.push(<Page name="A" />);
      void Nav.push(<Other />);
    });
    await expect(again).resolves.toBeUndefined();
    await waitFor(() => expect(pages()).toEqual(['Root', 'A', 'Other']));
    await act(() => Nav.pop());
    await waitFor(() => expect(pages()).toEqual(['Root', 'A']));
    await act(() => Nav.pop('x'));
    await expect(first).resolves.toBe('x');
    // The refusal ends with the page: once the first A has closed with 'x', an equal page opens
    // normally.
    await push('A');
    await waitFor(() => expect(pages()).toEqual(['Root', 'A']));
  });

  it('never removes the root page', async () => {
    await mountNav();
    await act(() => Nav.pop('x'));
    expect(pages()).toEqual(['Root']);
  });

  it('replace leaves exactly one page and ends the others without a result', async () => {
    await mountNav();
    const { result: a } = await push<string>('A');
    const { result: b } = await push<string>('B');
    let c!: Promise<string | undefined>;
    act(() => {
      c = Nav.replace<string>(<Page name="C" />);
    });
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    await waitFor(() => expect(pages()).toEqual(['C']));
    expect(await Nav.canPop()).toBe(false);
    // C is still open here, so nothing is expected of its promise; this merely counts as a use of
    // the variable.
    void c;
  });

  it('modal resolves with the value the sheet is closed with, undefined on a tap outside', async () => {
    await mountNav();
    let p!: Promise<string | undefined>;
    act(() => {
      p = Nav.modal<string>(<button onClick={() => void Nav.pop('picked')}>pick</button>);
    });
    fireEvent.click(await screen.findByText('pick'));
    await expect(p).resolves.toBe('picked');
    await waitFor(() => expect(screen.queryByText('pick')).toBeNull());

    act(() => {
      p = Nav.modal<string>(<span>sheet</span>);
    });
    await screen.findByText('sheet');
    // The backdrop lives in the modal's shadow root, which the screen queries do not search.
    fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!);
    await expect(p).resolves.toBeUndefined();
    expect(pages()).toEqual(['Root']);
  });

  it('modal: a sheet that closes itself while still opening gives its value', async () => {
    await mountNav();
    const p = Nav.modal<string>(<ClosesAtOnce />);
    await expect(p).resolves.toBe('only');
    // Checked without waitFor: the modal element must already be gone by the time the promise
    // resolves.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('whileOnTop: ends when a page covers or replaces its page, or that page closes; not for a sheet', async () => {
    await mountNav();
    const ended: string[] = [];
    Nav.whileOnTop(() => ended.push('root'));
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = Nav.modal(<span>sheet</span>);
    });
    await screen.findByText('sheet');
    expect(ended).toEqual([]);
    // With a sheet open, pop closes the sheet and leaves Root in place, so the callback bound to
    // Root has still not run.
    await act(() => Nav.pop());
    await sheet;

    await push('A');
    expect(ended).toEqual(['root']);
    Nav.whileOnTop(() => ended.push('A'));
    const unbound = Nav.whileOnTop(() => ended.push('A, unbound'));
    // Calling the returned function releases the binding, which is why 'A, unbound' is missing
    // from the list after A closes.
    unbound();
    await act(() => Nav.pop());
    expect(ended).toEqual(['root', 'A']);

    // Bound right after a close: it belongs to the page that shows then.
    await push('B');
    act(() => {
      void Nav.pop();
      Nav.whileOnTop(() => ended.push('after B'));
    });
    await waitFor(() => expect(pages()).toEqual(['Root']));
    // Had the last callback been bound to the closing B, a third entry 'after B' would stand here.
    expect(ended).toEqual(['root', 'A']);
  });

  it('whileOnTop: a restart through a transient page carries what is bound on to the page after it', async () => {
    await mountNav();
    const ended: string[] = [];
    Nav.whileOnTop(() => ended.push('banner before the restart'));
    act(() => {
      void Nav.replace(<Page name="Start" />, { transient: true });
      Nav.whileOnTop(() => ended.push('restart banner'));
    });
    await screen.findByText('Start');
    act(() => void Nav.replace(<Page name="Home" />));
    await screen.findByText('Home');
    // Two replacements have happened, yet neither callback has run: both moved from Root through
    // Start to Home. Covering Home then ends them in the order they were bound.
    expect(ended).toEqual([]);
    await push('Next');
    expect(ended).toEqual(['banner before the restart', 'restart banner']);
  });

  describe('the own route of a page', () => {
    afterEach(() => {
      // An alert left behind could be the first match of the selector in openDialog and be
      // mistaken for the next test's dialog.
      for (const el of Array.from(document.querySelectorAll('ion-alert'))) el.remove();
    });

    /** Pushes a page that holds an own route; gives the route, the page's result and an element inside it. */
    async function pushOwn(name: string) {
      const route = new OwnRoute();
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.push(
          <IonPage data-screen={name}>
            <div ref={route.attach}>{name}</div>
          </IonPage>,
        );
      });
      const el = await screen.findByText(name);
      return { route, result, el };
    }

    async function openDialog(text: string): Promise<{ answer: Promise<unknown>; alert: HTMLElement }> {
      const answer = Alert.info(text);
      await screen.findByText(text);
      const alert = document.querySelector<HTMLElement>('ion-alert:not(.overlay-hidden)')!;
      // Ionic's dismiss does nothing on an overlay that is not yet presented, so finding the text
      // alone is not enough.
      await waitFor(() => expect((alert as unknown as { presented: boolean }).presented).toBe(true));
      return { answer, alert };
    }

    it('a dialog stops covering the page as soon as its dismissal starts, before it has left', async () => {
      await mountNav();
      const { el } = await pushOwn('Form');
      expect(isTopRoute(el)).toBe(true);
      const { answer, alert } = await openDialog('Pushed news');
      expect(isTopRoute(el)).toBe(false);
      // Starts as null so that a listener that did not run can be told apart from an answer of
      // false.
      let whileLeaving: boolean | null = null;
      alert.addEventListener('willDismiss', () => {
        whileLeaving = isTopRoute(el);
      });
      void (alert as unknown as { dismiss(): Promise<boolean> }).dismiss();
      await answer;
      expect(whileLeaving).toBe(true);
      expect(alert.isConnected).toBe(false);
      expect(isTopRoute(el)).toBe(true);
    });

    it('a page whose save succeeds under a dialog closes once the dialog is answered, with its result', async () => {
      await mountNav();
      const { route, result } = await pushOwn('Card');
      const { answer } = await openDialog('Pushed news');
      let closed: boolean | null = null;
      void route.pop('saved').then((c) => (closed = c));
      // Leaves real time for a premature close to show; closed stays null as long as the route's
      // pop is waiting.
      await new Promise((r) => setTimeout(r, 30));
      expect(closed).toBeNull();
      expect(pages()).toEqual(['Root', 'Card']);
      // The dialog is the user's: the save's close does not answer it.
      expect(screen.getByText('Pushed news')).toBeInTheDocument();

      fireEvent.click(screen.getByText('Accept').closest('button')!);
      await answer;
      await waitFor(() => expect(closed).toBe(true));
      await expect(result).resolves.toBe('saved');
      await waitFor(() => expect(pages()).toEqual(['Root']));
    });

    it('a page under another page, or gone, is not closed and says so', async () => {
      await mountNav();
      const { route, result } = await pushOwn('Card');
      await push('Above');
      // A covering page gives false straight away, unlike a covering dialog, which the route waits
      // out.
      await expect(route.pop('saved')).resolves.toBe(false);
      expect(pages()).toEqual(['Root', 'Card', 'Above']);

      // Left while a dialog covered it: nothing is closed once the dialog closes.
      const { answer } = await openDialog('Pushed news');
      const late = route.pop('late');
      // The three bare pops take down the dialog, Above and Card in turn. They carry no value, so
      // an undefined result shows that 'late' was not delivered.
      await act(() => Nav.pop());
      await answer;
      await act(() => Nav.pop());
      await act(() => Nav.pop());
      await expect(late).resolves.toBe(false);
      await expect(result).resolves.toBeUndefined();
      await waitFor(() => expect(pages()).toEqual(['Root']));
    });
  });
});
