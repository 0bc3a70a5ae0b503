import { onTestReset } from '@/platform/test_reset';
import type { PortNames, ReceivePort, SendPort } from './download_task';
/**
 * Named message ports between the downloader's callback context and the main loop.
 * Messages are delivered asynchronously, in the order they were sent.
 */
class QueuedReceivePort implements ReceivePort {
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  private readonly queue: unknown[] = [];
  private draining = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      if (this.closed) return;
      this.queue.push(message);
      this.scheduleDrain();
    },
  };

  listen(onMessage: (message: unknown) => void): void {
    this.listener = onMessage;
    this.scheduleDrain();
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private scheduleDrain(): void {
    if (this.draining || !this.listener) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      while (this.queue.length > 0 && this.listener && !this.closed) this.listener(this.queue.shift());
    });
  }
}

/** The process-wide table of port names. */
class PortNameRegistry implements PortNames {
  private readonly ports = new Map<string, SendPort>();

  /** No name taken. */
  static {
    onTestReset(() => portNames.ports.clear());
  }

  openPort(): ReceivePort {
    return new QueuedReceivePort();
  }

  /** False when the name is taken already. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }
}

export const portNames = new PortNameRegistry();
