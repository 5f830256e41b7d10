import type { ReactNode } from 'react';

/** Grey of the state views' large icon. */
export const STATE_ICON_GREY = '#9e9e9e';
/** Dark grey of the state views' second line. */
export const STATE_TEXT_GREY = '#616161';
/** Size of the state views' icon. */
export const STATE_ICON_SIZE = 72;

/** The narrow column, centred on the screen, that the response-state views share. */
export function WStateColumn({ className, children }: { className: string; children: ReactNode }) {
  return (
    <div
      className={className}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 200 }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 8,
          maxWidth: 280,
          padding: 24,
        }}
      >
        {children}
      </div>
    </div>
  );
}
