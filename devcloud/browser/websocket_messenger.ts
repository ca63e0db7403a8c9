import { FrameMessenger, type BinaryMessenger, type MessageHandler } from 'tuya_sdk_plugin';

/**
 * The browser's channel transport to the dev cloud: frames over one WebSocket, reconnected
 * after a drop. Calls made while the socket connects wait for it; calls open at a drop resolve
 * as unanswered, which the bridge reports as "channel-error".
 */
export class WebSocketMessenger implements BinaryMessenger {
  private readonly _frames: FrameMessenger;
  private _socket: WebSocket | null = null;
  private _queue: Uint8Array[] = [];
  private _retryDelay = 250;

  constructor(private readonly _url: string) {
    this._frames = new FrameMessenger((bytes) => this._sendFrame(bytes));
    this._connect();
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this._frames.send(channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    this._frames.setMessageHandler(channel, handler);
  }

  private _sendFrame(bytes: Uint8Array): boolean {
    const socket = this._socket;
    if (socket && socket.readyState === WebSocket.OPEN) {
      socket.send(bytes as Uint8Array<ArrayBuffer>);
    } else {
      this._queue.push(bytes);
    }
    return true;
  }

  private _connect(): void {
    const socket = new WebSocket(this._url);
    socket.binaryType = 'arraybuffer';
    this._socket = socket;
    socket.onopen = () => {
      this._retryDelay = 250;
      const queued = this._queue;
      this._queue = [];
      for (const bytes of queued) socket.send(bytes as Uint8Array<ArrayBuffer>);
    };
    socket.onmessage = (event: MessageEvent) => {
      if (event.data instanceof ArrayBuffer) this._frames.receive(new Uint8Array(event.data));
    };
    socket.onclose = () => {
      this._socket = null;
      // Calls sent or queued on this socket are lost; their callers hear "channel-error".
      this._queue = [];
      this._frames.linkClosed();
      setTimeout(() => this._connect(), this._retryDelay);
      this._retryDelay = Math.min(this._retryDelay * 2, 5000);
    };
  }
}
