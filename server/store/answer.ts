/**
 * What a port answers on the busy paths: a value when it is at hand (an embedded database, a
 * cache), a promise when it must wait. The caller awaits only a promise: every request passes
 * these, and an await of a plain value still costs a promise and a turn of the microtask queue.
 */
export type Answer<T> = T | Promise<T>;

export const isPromise = <T>(a: Answer<T>): a is Promise<T> => a instanceof Promise;
