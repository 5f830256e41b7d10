/** What the toolkit's back event carries: a place to register a handler at a priority. */
export interface BackDetail {
  register(priority: number, handler: (next: () => void) => Promise<unknown> | void): void;
}

/** The toolkit's back: the handlers registered for it run from the highest priority, each able to pass on. */
export async function systemBack(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => Promise<unknown> | void }[] = [];
  const detail: BackDetail = { register: (priority, handler) => handlers.push({ priority, handler }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  handlers.sort((a, b) => b.priority - a.priority);
  const run = async (i: number): Promise<void> => {
    if (i < handlers.length) await handlers[i]!.handler(() => void run(i + 1));
  };
  await run(0);
}

/** Registers `handler` as a page's own back (priority 5) while `body` runs. */
export async function withPageBack(handler: () => void, body: () => Promise<void>): Promise<void> {
  const onBack = (ev: Event) => (ev as CustomEvent<BackDetail>).detail.register(5, handler);
  document.addEventListener('ionBackButton', onBack);
  try {
    await body();
  } finally {
    document.removeEventListener('ionBackButton', onBack);
  }
}
