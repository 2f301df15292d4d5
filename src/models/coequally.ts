import { Model } from './model';

const classHashes = new WeakMap<object, number>();
let nextClassHash = 1;

function hashOfClass(cls: object): number {
  let hash = classHashes.get(cls);
  if (hash === undefined) {
    hash = nextClassHash++;
    classHashes.set(cls, hash);
  }
  return hash;
}

/**
 * Equality by class for request bodies: any two bodies of exactly the same class are equal,
 * whatever their fields; the hash is that of the class.
 */
export abstract class Coequally extends Model {
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || typeof other !== 'object') return false;
    return Object.getPrototypeOf(other) === Object.getPrototypeOf(this);
  }

  get hashCode(): number {
    return hashOfClass(Object.getPrototypeOf(this) as object);
  }
}
