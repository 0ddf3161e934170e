// README command one: the web build against the local stand-in service with its sample catalog.
import { exportWeb } from './env.mjs';
import { startStandin } from '../dev/server.mjs';

const port = Number(process.env.PORT ?? 8088);
console.log('building the web app…');
await exportWeb('dist');
const { url } = await startStandin({ port, distDir: 'dist' });
// Until the profile picker is built, a demo sign-in starts on the first profile.
await fetch(`${url}/__dev/signin-profile`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ id: 4 }),
});
console.log(`\nopen ${url}/ in a browser (Ctrl+C stops)`);
