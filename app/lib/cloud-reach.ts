/**
 * Whether the cloud can be reached, as the calls find it: a call that got no answer at all says
 * no; any answer (an error status included) says yes again. The app-wide notice shows this.
 */
import { reactive } from 'vue';

export interface CloudReach {
  readonly unreachable: boolean;
  answered(): void;
  noAnswer(): void;
}

export function createCloudReach(): CloudReach {
  const state = reactive({ unreachable: false });
  return {
    get unreachable() {
      return state.unreachable;
    },
    answered() {
      state.unreachable = false;
    },
    noAnswer() {
      state.unreachable = true;
    },
  };
}
