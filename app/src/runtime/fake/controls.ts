// List controls: the real pull-up control on the test's DOM, so lists see real footer texts; the test pulls.
import { createPullUp, type PullUpHandle } from '../pull-up';
import type { TaskQueue } from '../task-queue';
import type { ControlsApi } from '../types';

export function createFakeControls(queue: TaskQueue) {
  const pullUps: PullUpHandle[] = [];

  const api: ControlsApi = {
    pullUp(area, opts) {
      const control = createPullUp(area, opts, (task) => queue.post(task));
      pullUps.push(control);
      return control;
    },
  };

  const control = {
    /** Pull-up controls attached so far, oldest first. */
    pullUps,
    /** The member pulls up at the bottom of the newest (or the given) pull-up control. */
    pullUp(index = pullUps.length - 1) {
      const pulled = pullUps[index];
      if (!pulled) throw new Error('no pull-up control is attached');
      pulled.pull();
    },
  };
  return { api, control };
}
