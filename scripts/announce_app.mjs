// Prints the app's address once the dev server answers on it. The dev server itself names it
// "localhost" whatever it listens on; with `--host localhost` it listens on 127.0.0.1 only, which
// is the address the service lets pages call it from.
import http from 'node:http';

const port = Number(process.env.WEB_PORT ?? 8081);
const url = `http://127.0.0.1:${port}/`;

function answered() {
  return new Promise((resolve) => {
    const request = http.get(`${url}status`, (reply) => {
      reply.resume();
      resolve(reply.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

for (let tries = 0; tries < 600; tries++) {
  if (await answered()) {
    console.log(`The app: ${url} (the first page bundles the app, which takes a while)`);
    process.exit(0);
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
}
