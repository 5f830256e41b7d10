/**
 * Runs the local tenant backend for the demo: `npm start` builds the app and then runs this.
 *
 *   tsx local-backend/main.ts [--port 8787] [--host 127.0.0.1] [--dist dist] [--no-emulators]
 *                             [--speed 1] [--verbose]
 *
 * PORT and HOST in the environment work too. Ctrl-C stops the server and the emulators.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEMO_TENANT_CODE } from './context';
import { DELIVERY_TENANT_CODE } from './routes/deliveryTenant';
import { PHONE_TENANT_CODE } from './routes/phoneTenant';
import { PLACES_TENANT_CODE } from './routes/placesTenant';
import { rideWorld } from './ride/RideWorld';
import { DEMO_USER_EMAIL, DEMO_USER_PASSWORD } from './seed/users';
import { createBackend } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    dist: { type: 'string' },
    'no-emulators': { type: 'boolean', default: false },
    speed: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});

/**
 * The flag wins over PORT, and 8787 applies when neither is set.
 */
const port = Number(values.port ?? process.env.PORT ?? 8787);
const speed = Number(values.speed ?? 1);
// Number() turns text such as "abc" into NaN, which isInteger rejects; 0 and 65535 both pass.
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Not a port: ${values.port ?? process.env.PORT}`);
// Written as a negation so that NaN is refused too: "--speed fast" gives NaN, and `speed <= 0`
// would be false for it.
if (!(speed > 0)) fail(`Not a clock speed: ${values.speed}`);

const distDir = path.resolve(values.dist ?? 'dist');
let backend: Awaited<ReturnType<typeof createBackend>>;
try {
  backend = await createBackend({
    port,
    host: values.host ?? process.env.HOST ?? '127.0.0.1',
    distDir,
    emulators: !values['no-emulators'],
    clockSpeed: speed,
    verbose: values.verbose,
  });
} catch (e) {
  // Because fail returns never, the compiler treats `backend` as assigned from here on.
  fail(`The local backend could not start: ${(e as Error).message}`);
}

// The demo offers every kind of product: a pickup to confirm, a prepaid ride, one without a fare.
const world = rideWorld(backend.ctx);
// Spreading keeps the other settings; the flag is set on both defaults and control.
world.defaults = { ...world.defaults, extraProducts: true };
world.control = { ...world.control, extraProducts: true };

/**
 * Undefined when the context holds no emulators, which selects the "emulators off" line below.
 */
const firebase = backend.ctx.firebase?.info();
const lines = [
  '',
  'Korvane passenger app, local demo',
  `  App:            ${backend.url}/`,
  `  Tenant code:    ${DEMO_TENANT_CODE}   (${PHONE_TENANT_CODE}: the same tenant signing in by phone;`,
  `                  ${PLACES_TENANT_CODE}: rides only from or to the tenant's own places; ${DELIVERY_TENANT_CODE}: delivery only)`,
  `  Demo user:      ${DEMO_USER_EMAIL}  password: ${DEMO_USER_PASSWORD}`,
  `  Control API:    ${backend.url}/_test/...  (writes: header x-control-token: ${backend.controlToken})`,
];
if (firebase) {
  lines.push(`  Realtime DB:    ${firebase.databaseURL}`, `  Auth emulator:  ${firebase.authEmulatorUrl}`);
} else {
  lines.push('  Firebase:       emulators off');
}
lines.push('', 'Press Ctrl-C to stop.');
console.log(lines.join('\n'));

/**
 * Makes a second signal during shutdown a no-op, so backend.close() is called once.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping…`);
  // Bounds a hanging close. The limit exceeds the 5 s stopProcess gives the Auth emulator before
  // SIGKILL, so that kill can still happen first. Unref'd, the timer does not keep the process
  // alive by itself.
  const force = setTimeout(() => process.exit(1), 10_000);
  force.unref();
  await backend.close();
  process.exit(0);
}
// A handler replaces Node's default exit on the signal, so stop() has to call process.exit itself.
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

/**
 * A hoisted declaration, so the checks near the top can call it. Exit code 1 tells the calling
 * shell or npm script that startup failed.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}
