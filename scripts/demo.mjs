// README command one: the web build against the local stand-in service with its sample catalog.
import { exportWeb } from './env.mjs';
import { startStandin } from '../dev/server.mjs';

const port = Number(process.env.PORT ?? 8088);
console.log('building the web app…');
await exportWeb('dist');
// Like the real service, a sign-in starts with no active profile: the app shows its profile picker.
const { url } = await startStandin({ port, distDir: 'dist' });
console.log(`\nopen ${url}/ in a browser (Ctrl+C stops)`);
