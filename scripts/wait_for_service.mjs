// `npm start` starts the app's dev server once the service answers on 127.0.0.1:PORT, so that the
// terminal shows the service's lines (its address, the demo officials) first and the app's after
// them. A service that has not answered within a minute is waited for no longer.
import http from 'node:http';

const port = Number(process.env.PORT || 4010);

function answered() {
  return new Promise((resolve) => {
    const request = http.get(`http://127.0.0.1:${port}/`, (reply) => {
      reply.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

for (let tries = 0; tries < 240; tries++) {
  if (await answered()) process.exit(0);
  await new Promise((resolve) => setTimeout(resolve, 250));
}
console.log(`No service answers on http://127.0.0.1:${port}/ yet; the app starts without waiting.`);
