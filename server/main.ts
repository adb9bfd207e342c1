// `npm start`: the built app and the stand-in servers on 127.0.0.1.
import { startServer } from './serve';
import { startProblem } from './startProblem';
import { standInAddress } from './paths';

/**
 * Kept in variables because the failure message below needs the same port and host.
 */
const { port, host } = standInAddress(process.env);
// An empty DIST_DIR also falls back to 'dist', since || rejects the empty string.
startServer({ port, host, dist: process.env.DIST_DIR || 'dist' }).then(
  (s) => {
    console.log(`茗柚集 stand-in server: ${s.url}  (open it in a phone-sized window, e.g. 375x812)`);
    console.log('Test accounts (password 123456; the SMS code is always 1234):');
    console.log('  13800138000  customer and promoter: orders, coupons, points, 数钱, wallet, commission team');
    console.log('  13900139000  shop owner: the mine tab leads to the merchant back office');
  },
  (e: unknown) => {
    console.error(startProblem(e, { port, host }));
    // Sets the status without forcing an exit, so the message can still be written out.
    process.exitCode = 1;
  },
);
