// One client address holds at most so many connections; the rest are closed as they come, so
// that idle connections of one client cannot use up the server's files.
import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";

/** A browser opens six connections to a server, and one for each push stream of its tabs. */
export const MAX_CONNECTIONS_PER_CLIENT = 64;

export function capConnections(app: FastifyInstance, maxPerClient = MAX_CONNECTIONS_PER_CLIENT): void {
  const perClient = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const ip = socket.remoteAddress ?? "";
    const open = (perClient.get(ip) ?? 0) + 1;
    if (open > maxPerClient) {
      socket.destroy();
      return;
    }
    perClient.set(ip, open);
    socket.once("close", () => {
      const left = (perClient.get(ip) ?? 1) - 1;
      if (left > 0) perClient.set(ip, left);
      else perClient.delete(ip);
    });
  });
}
