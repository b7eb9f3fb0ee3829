/**
 * Deleting several images from the badge and the cloud: the badge first, then the cloud, one
 * image after another, with the progress the delete popup shows.
 */
import { reactive } from 'vue';
import type { FrameImage } from '../../../contract';
import { deletePercent } from './badge-rules';

export type DeleteStage = 'confirm' | 'deleting' | 'error';

export interface DeleteProgress {
  stage: DeleteStage;
  total: number;
  completed: number;
  percent: number;
  message: string;
}

export const idleProgress = (): DeleteProgress => ({ stage: 'confirm', total: 0, completed: 0, percent: 0, message: '' });

export interface DeleteSteps {
  onBadge(imageId: number): Promise<void>;
  onCloud(imageId: number): Promise<void>;
}

export function createDeleteRun() {
  const progress: DeleteProgress = reactive(idleProgress());
  let pending: FrameImage[] = [];

  return {
    progress,
    get pending(): readonly FrameImage[] {
      return pending;
    },
    /** The album's chosen images wait for confirmation. */
    ask(images: FrameImage[]): boolean {
      if (images.length === 0) return false;
      pending = [...images];
      Object.assign(progress, idleProgress(), { total: images.length });
      return true;
    },
    reset(): void {
      pending = [];
      Object.assign(progress, idleProgress());
    },
    /** Runs the deletion; a failure stops it where it happened, leaving earlier images deleted. */
    async run(steps: DeleteSteps): Promise<void> {
      const images = pending;
      const n = images.length;
      Object.assign(progress, { stage: 'deleting', message: '正在校验设备状态...' });
      for (let i = 0; i < n; i++) {
        const id = images[i].id;
        Object.assign(progress, { completed: i, percent: deletePercent.starting(i, n), message: `正在同步删除第 ${i + 1} 张图片...` });
        await steps.onBadge(id);
        Object.assign(progress, { percent: deletePercent.confirmed(i, n), message: `设备已确认，正在删除服务器中的第 ${i + 1} 张图片...` });
        await steps.onCloud(id);
        Object.assign(progress, { completed: i + 1, percent: deletePercent.done(i, n), message: i + 1 < n ? '准备删除下一张图片...' : '删除完成' });
      }
    },
    fail(message: string): void {
      Object.assign(progress, { stage: 'error', message });
    },
  };
}
