/**
 * Runs in the page: the name of the first screen (element with data-screen, or only the one named
 * `name`) that a person can see, with the page's clock at that moment: it has a size, and neither it nor an ancestor is hidden or fully
 * transparent (Ionic keeps a page at opacity 0 until its entrance). Null while there is none.
 * Self-contained on purpose: Playwright sends its source to the page.
 */
export const shownScreenInPage = (name: string | null): { name: string; at: number } | null => {
  const selector = name === null ? '[data-screen]' : `[data-screen="${CSS.escape(name)}"]`;
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    let seen = true;
    for (let node: HTMLElement | null = el; node && seen; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') seen = false;
    }
    if (seen) return { name: el.dataset.screen ?? '', at: performance.now() };
  }
  return null;
};
