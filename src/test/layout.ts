/**
 * A made-up layout for the virtual lists of component tests (the test DOM lays nothing out): a list's
 * scrolling element is `viewport` pixels tall and wide, each of its entries `row` pixels. Returns the
 * undo.
 */
export function fakeListLayout({ viewport = 600, row = 50 }: { viewport?: number; row?: number } = {}): () => void {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  const size = (el: HTMLElement, own: () => number) =>
    el.classList.contains('vek-vlist') ? viewport : el.classList.contains('vek-vlist-row') ? row : own();
  for (const [name, desc] of saved) {
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return size(this, () => (desc?.get ? (desc.get.call(this) as number) : 0));
      },
    });
  }
  return () => {
    for (const [name, desc] of saved) {
      if (desc) Object.defineProperty(proto, name, desc);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}
