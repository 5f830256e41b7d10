import type { WebSocket } from 'ws';

/** A push message as the app's local push channel delivers it. */
export interface LocalPushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The local stand-in for a push service: the app (in local mode) keeps a WebSocket open to
 * "/_local/push", and everything sent here reaches every open socket as one JSON text.
 */
export class PushHub {
  private readonly sockets = new Set<WebSocket>();
  /** Every message sent since the last reset, for tests. */
  sent: LocalPushMessage[] = [];

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    const forget = () => this.sockets.delete(socket);
    socket.on('close', forget);
    socket.on('error', forget);
  }

  get connected(): number {
    return this.sockets.size;
  }

  /** Delivers a message to every connected app; returns how many sockets got it. */
  send(message: LocalPushMessage): number {
    this.sent.push(message);
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const socket of this.sockets) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  reset(): void {
    this.sent = [];
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
  }
}
