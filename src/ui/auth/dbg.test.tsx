/*
 * Mounts the login screen in a navigation outlet, clicks its submit button untouched and prints
 * the button's and the alerts' markup to the console, 100 ms being left for messages to appear.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { NavOutlet } from '/work/main/src/utils/Nav';
import { VLogin } from '/work/main/src/ui/auth/VLogin';
it('dbg', async () => {
  render(<IonApp><NavOutlet root={VLogin} /></IonApp>);
  await screen.findByText('LOGIN');
  const b = document.querySelector('.vek-login-submit')!;
  console.error('BTN', b.outerHTML.slice(0, 300));
  fireEvent.click(b);
  await new Promise((r) => setTimeout(r, 100));
  console.error('ALERTS', [...document.querySelectorAll('[role=alert]')].map((e) => e.outerHTML));
});
