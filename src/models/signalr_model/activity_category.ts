/** One tab of the activity history; equal by name. */
export class ActivityCategory {
  constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return other instanceof ActivityCategory && other.name === this.name;
  }

  /** Follows the name, so equal categories hash alike. */
  get hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.name.length; i++) hash = (Math.imul(hash, 31) + this.name.charCodeAt(i)) | 0;
    return hash;
  }
}
