// A TCP link to a server that a test can cut and restore, for a client that loses its connection
// without being told (no disableNetwork): while cut, every connection is dropped at once.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface CuttableLink {
  /** "host:port" to connect to instead of the server. */
  readonly address: string;
  cut(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function openCuttableLink(target: string): Promise<CuttableLink> {
  const [targetHost, targetPort] = target.split(':');
  const sockets = new Set<Socket>();
  let cut = false;
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server: Server = createServer((incoming) => {
    track(incoming);
    if (cut) {
      incoming.destroy();
      return;
    }
    const outgoing = connect(Number(targetPort), targetHost);
    track(outgoing);
    incoming.pipe(outgoing).pipe(incoming);
    incoming.on('close', () => outgoing.destroy());
    outgoing.on('close', () => incoming.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    address: `127.0.0.1:${port}`,
    cut() {
      cut = true;
      for (const socket of sockets) socket.destroy();
    },
    restore() {
      cut = false;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
