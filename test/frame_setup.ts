// Unit and component tests deliver live changes as they happen: the frame batch runs its flush
// within the call that asks for it. Tests of per-frame delivery install a ManualFrameScheduler.
import { installFrameScheduler } from '../src/core/live_data/frame_batch';
import { ImmediateFrameScheduler } from '../src/core/live_data/frame_scheduler';

installFrameScheduler(new ImmediateFrameScheduler());
