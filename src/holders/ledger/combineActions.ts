type Intersection<U> = (U extends unknown ? (member: U) => void : never) extends (
  member: infer I,
) => void
  ? I
  : never;

/** The members of every group in one object. */
export type CombinedActions<G extends Record<string, object>> = Intersection<G[keyof G]>;

/**
 * The operation groups as one object of actions. Two groups that offer a member of the same name
 * would silently override each other: that is refused, naming the member and both groups.
 */
export function combineActions<G extends Record<string, object>>(groups: G): CombinedActions<G> {
  const combined: Record<string, unknown> = {};
  const owner = new Map<string, string>();
  for (const [group, members] of Object.entries(groups)) {
    for (const [name, member] of Object.entries(members)) {
      const first = owner.get(name);
      if (first !== undefined)
        throw new Error(`the action "${name}" is offered by both ${first} and ${group}`);
      owner.set(name, group);
      combined[name] = member;
    }
  }
  // The loop above copied every member of every group, and refused any name given twice.
  return combined as CombinedActions<G>;
}
