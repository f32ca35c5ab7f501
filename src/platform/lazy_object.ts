import { lazyModule } from './lazy_module';

type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** The keys of `T` whose values are methods returning a promise. */
type AsyncMethodsOf<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T];

/**
 * An object whose implementation is loaded on the first call of any of its methods, so that neither
 * it nor what it imports weighs on start-up. A failed load is tried again on the next call.
 */
export function lazyObject<T extends object>(
  load: () => Promise<T>,
  methods: readonly AsyncMethodsOf<T>[],
): T {
  const target = lazyModule(load);
  const proxy: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    proxy[name] = async (...args: unknown[]) => {
      const object = await target();
      return (object[name] as (...a: unknown[]) => Promise<unknown>).apply(object, args);
    };
  }
  return proxy as T;
}
