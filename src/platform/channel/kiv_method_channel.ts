import { getBridge } from "../bridge/bridge";

/** One named channel to the host: carries a method name and an argument map, returns the answer. */
export class KIVMethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, args: Record<string, unknown> | null): Promise<unknown> {
    return getBridge().invoke(this.name, method, args);
  }
}
