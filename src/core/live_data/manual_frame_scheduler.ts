import { FrameScheduler, type FrameCallback } from './frame_scheduler';

/** For tests: frames come only when the test runs one, at a time stamp it chooses or 16 ms on. */
export class ManualFrameScheduler extends FrameScheduler {
  private waiting: FrameCallback[] = [];
  private time = 0;
  /** How many frames were run. */
  framesRun = 0;
  /** Set while a test stands for the handling of a tap or a key. */
  inInput = false;

  override handlingInput(): boolean {
    return this.inInput;
  }

  override requestFrame(callback: FrameCallback): void {
    this.waiting.push(callback);
  }

  /** Whether a callback waits for the next frame. */
  get hasPendingFrame(): boolean {
    return this.waiting.length > 0;
  }

  /** Runs the callbacks asked for so far; those they ask for wait for the frame after. */
  runFrame(time: number = this.time + 16): void {
    this.time = time;
    const callbacks = this.waiting;
    this.waiting = [];
    this.framesRun++;
    for (const callback of callbacks) callback(time);
  }
}
