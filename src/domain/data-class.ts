/**
 * A base for immutable value classes: the instance gets the given fields and is frozen. Subclasses add only
 * methods and getters, so what a value holds is declared once, in its data interface.
 */
export function DataClass<T extends object>(): new (data: T) => Readonly<T> {
  return class {
    constructor(data: T) {
      Object.assign(this, data);
      Object.freeze(this);
    }
  } as new (data: T) => Readonly<T>;
}

/** A frozen copy of a list. */
export function frozenList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}
