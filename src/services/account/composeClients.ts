/** The members of every client in `T`, as one object type. */
export type Composite<T extends readonly object[]> = T extends readonly [infer First, ...infer Rest extends readonly object[]]
  ? First & Composite<Rest>
  : unknown;

/**
 * One object that shows the members of several clients. Each member reads
 * and writes its client's own member, so the composite never holds a copy:
 * a getter stays live, a value set through either side is seen from both,
 * and a member replaced on the client (a test's spy) is the one the
 * composite's callers get. Two clients with a member of the same name are
 * refused, so one can never hide the other.
 */
export function composeClients<const T extends readonly object[]>(...clients: T): Composite<T> {
  const composite: Record<string, unknown> = {};
  for (const client of clients) {
    const members = client as Record<string, unknown>;
    for (const name of Object.keys(members)) {
      if (Object.hasOwn(composite, name)) throw new Error(`Deux clients du compte définissent « ${name} »`);
      Object.defineProperty(composite, name, {
        enumerable: true,
        configurable: true,
        get: () => members[name],
        set: (value: unknown) => {
          members[name] = value;
        },
      });
    }
  }
  return composite as Composite<T>;
}
