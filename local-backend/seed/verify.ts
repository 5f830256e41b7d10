/** What the demo tenant's /verify answers (without the user). Filled in with the tenant models. */
export function demoVerify(): Record<string, unknown> {
  return {
    ok: true,
    msg: '',
    settings: { client_code: 'demo', color_primary: '#1565C0', color_accent: '#FFB300', color_accent_inverse: '#000000' },
    translations: {},
    businesses: [{ id: '1', name: 'Rides' }],
  };
}
