/** A method call crossing between the program and one native view. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** One named, two-way method channel of a native view. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** Creates the per-view channels of native views of a given type. */
export interface NativeViewHost {
  channel(name: string): MethodChannel;
}
