import { useState } from 'preact/hooks';
import { registry, type TypeKey } from './registry';

/** A view's controller (or any registered object), looked up once per mount. */
export function useFind<T>(type: TypeKey<T>): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}
