/** A federal state of an address. There is no local table: the names come from the states asset. */
export class State {
  id: number | null;
  name: string | null;

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }
}
