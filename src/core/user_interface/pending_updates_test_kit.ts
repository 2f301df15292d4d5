// Reads React's own fibers: how many state updates its hooks hold queued and not yet rendered.
// Used by tests that a view does not gather them as it lives.

interface HookQueue {
  pending: { next: unknown } | null;
}

interface Hook {
  queue?: HookQueue | null;
  baseQueue?: unknown;
  next: Hook | null;
}

interface Fiber {
  memoizedState: unknown;
  /** On the root's fiber: the root, whose `current` is the tree now shown. */
  stateNode: { current?: Fiber } | null;
  child: Fiber | null;
  sibling: Fiber | null;
}

const isHook = (value: unknown): value is Hook =>
  typeof value === 'object' && value !== null && 'baseQueue' in value && 'next' in value;

function queuedOn(queue: HookQueue | null | undefined): number {
  const last = queue?.pending;
  if (!last) return 0;
  let count = 1;
  for (let update = last.next; update !== last; update = (update as { next: unknown }).next) count++;
  return count;
}

/** The state updates queued and not yet rendered on every hook of the tree rendered into `container`. */
export function pendingHookUpdates(container: Element): number {
  const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
  if (!key) throw new Error('No React root is rendered into this container');
  let count = 0;
  // The container holds the root's first fiber, which may be the replaced copy of the tree.
  const first = (container as unknown as Record<string, Fiber>)[key];
  const stack: Fiber[] = [first.stateNode?.current ?? first];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    for (let hook = fiber.memoizedState; isHook(hook); hook = hook.next) count += queuedOn(hook.queue);
    if (fiber.child) stack.push(fiber.child);
    if (fiber.sibling) stack.push(fiber.sibling);
  }
  return count;
}
