// Says in one line when the service's port is taken, before minutes of install and build.
// Only Node's own modules here: this runs before anything is installed.
import { createServer } from 'node:net';

export function portSetting(env = process.env) {
  return { port: Number(env.PORT ?? 8080), host: env.QUELVO_BIND ?? '127.0.0.1' };
}

export function portTakenMessage(port) {
  return `Quelvo did not start: port ${port} is already in use; PORT moves it (for example PORT=${port + 1} npm start).`;
}

/** Resolves to null when the port can be listened on, else to the reason in one line. */
export function checkPort({ port, host } = portSetting()) {
  // A PORT that is no port is for the service to refuse, with its own message.
  if (!Number.isInteger(port) || port < 0 || port > 65535) return Promise.resolve(null);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) =>
      resolve(
        err.code === 'EADDRINUSE'
          ? portTakenMessage(port)
          : `Cannot listen on ${host}:${port}: ${err.message}`,
      ),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}
