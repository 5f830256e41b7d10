import { useState } from 'react';
import { main } from '../../main';
import './auth.css';

/** The tenant's logo at the top of a first sign-in screen; a blank of its height when there is none or it fails to load. */
export function TenantLogo({ className }: { className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = main.stg.app_client_logo ?? '';
  if (url === '' || failed === url) return <div className="vek-tenant-logo-blank" />;
  return (
    <img
      className={'vek-tenant-logo ' + className}
      src={url}
      alt=""
      onError={() => setFailed(url)}
    />
  );
}
