/**
 * Lets a test file put browser globals of its own in place (`window`, `navigator`, `document`) and
 * puts the environment's back once the file's tests are done. Call at the top level of the file;
 * it returns the setter.
 */
export function replaceableGlobals(...names: string[]): (name: string, value: unknown) => void {
  const saved = new Map(names.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)]));
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
  });
  return (name, value) => {
    if (!saved.has(name)) throw new Error(`${name} is not one of this file's replaceable globals`);
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  };
}
