import { ComponentManager } from '../src/base/qj_manager/componet_manager';
import type { IManager } from '../src/base/qj_manager/interface/i_manager';

// Fakes of the feature managers, typed against their interfaces: a fake can only hold members
// the interface declares, so product code cannot lean on a method the real manager lacks, and
// a member the test did not give fails loudly when it is called.

/** Keys that matchers, printers and `await` look up on any object; they must read as absent. */
const PROBED = new Set<string | symbol>(['then', 'toJSON', 'asymmetricMatch', '$$typeof', 'nodeType', 'constructor']);

/**
 * A manager of interface `T` made of the given members; calling any other member of it throws
 * an error that names the member.
 */
export function fakeManager<T extends IManager>(name: string, members: Partial<T>): T {
  return new Proxy(members as T & object, {
    get(target, key, receiver) {
      if (Reflect.has(target, key) || typeof key === 'symbol' || PROBED.has(key)) return Reflect.get(target, key, receiver);
      return () => {
        throw new Error(`${name}.${key} was called, but the test gave no fake of it`);
      };
    },
  });
}

/** Registers a fake under the key and hands it back. */
export function registerFake<T extends IManager>(key: string, name: string, members: Partial<T>): T {
  const fake = fakeManager<T>(name, members);
  ComponentManager.instance.registerManager(key, fake);
  return fake;
}
