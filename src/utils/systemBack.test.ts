import { runSystemBack } from './Nav';

// The toolkit turns the platform's "backbutton" into its own "ionBackButton" once its back handling is
// installed, which it does when the page is first idle.
describe('the system back', () => {
  it('waits for the toolkit to install its back handling, and is dropped like any other back once it runs', () => {
    vi.useFakeTimers();
    const backs: string[] = [];
    let busy = false;
    const toolkit = () => {
      if (busy) return; // it drops a back while it handles another one
      document.dispatchEvent(new CustomEvent('ionBackButton'));
    };
    const onBack = () => backs.push('back');
    document.addEventListener('ionBackButton', onBack);
    try {
      runSystemBack();
      vi.advanceTimersByTime(120);
      expect(backs).toEqual([]);
      document.addEventListener('backbutton', toolkit);
      vi.advanceTimersByTime(60);
      expect(backs).toEqual(['back']);
      vi.advanceTimersByTime(3000);
      expect(backs).toEqual(['back']);

      busy = true;
      runSystemBack();
      vi.advanceTimersByTime(3000);
      expect(backs).toEqual(['back']);
    } finally {
      document.removeEventListener('backbutton', toolkit);
      document.removeEventListener('ionBackButton', onBack);
      vi.useRealTimers();
    }
  });
});
