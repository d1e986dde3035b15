/** `npm run headers [-- <build folder>]`: the built app's security headers as nginx directives. */
import { resolve } from 'node:path';
import { nginxHeaders } from '../src/app/headers';
import { builtAppHeaders } from './host-headers';

const dir = resolve(process.argv[2] ?? 'dist');
try {
  process.stdout.write(`# Security headers of ${dir} (from its page's policy). In the app's server block:\n`);
  process.stdout.write(nginxHeaders(builtAppHeaders(dir)));
} catch (e) {
  console.error(`headers: ${(e as Error).message}; run npm run build first`);
  process.exit(1);
}
