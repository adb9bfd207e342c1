// `npm start`: the built app and the stand-in servers on 127.0.0.1.
import { startServer } from './serve';

const port = Number(process.env.PORT) || 8787;
void startServer({ port, host: process.env.HOST || '127.0.0.1', dist: process.env.DIST_DIR || 'dist' }).then((s) => {
  console.log(`茗柚集 stand-in server: ${s.url}  (open it in a phone-sized window, e.g. 375x812)`);
  console.log('Test account: 13800138000 / 123456; the SMS code is always 1234.');
});
