/** One entry of the developer menu: the text shown and the route it opens. */
export class NodeInfo {
  readonly name: string;
  readonly value: string;

  constructor({ name, value }: { name: string; value: string }) {
    this.name = name;
    this.value = value;
  }
}
