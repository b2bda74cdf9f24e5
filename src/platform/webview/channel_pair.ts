import { type MethodCallHandler, type MethodChannel, MissingPluginException } from './types';

class PairedChannelEnd implements MethodChannel {
  handler: MethodCallHandler | null = null;
  peer: PairedChannelEnd | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const handler = this.peer?.handler;
    if (!handler)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    return handler({ method, arguments: args });
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

/**
 * Both ends of one channel in the same process: what one end invokes, the
 * other end's handler answers. Used where the "native" side is our own code.
 */
export function createChannelPair(name: string): { program: MethodChannel; native: MethodChannel } {
  const program = new PairedChannelEnd(name);
  const native = new PairedChannelEnd(name);
  program.peer = native;
  native.peer = program;
  return { program, native };
}
