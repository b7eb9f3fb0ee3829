/**
 * The devices' side of the cloud on a short demo clock: each online frame wakes on its schedule,
 * takes up the latest picture change and reports a heartbeat; a device that was handed new Wi-Fi
 * settings comes online a little later; frames with an automatic change interval move on by
 * themselves when they wake; a frame told to install another firmware restarts when it wakes and
 * comes back a little later running it.
 */
import { hasUpgradeToInstall } from '../domain/firmware';
import { advance, type ChangeDeps } from '../domain/frame-changes';
import type { DeviceRow } from '../store/devices';
import { AUTO_SLEEP_SECONDS, type SimulationSettings } from './settings';

export interface TickReport {
  /** Frames that woke and took up their changes. */
  woke: number[];
  /** Devices that joined their new network. */
  joined: number[];
  /** Frames that moved on to another picture by their change interval. */
  cycled: number[];
  /** Frames that went away to install an ordered firmware. */
  restarting: number[];
  /** Frames that came back running their new firmware. */
  upgraded: number[];
}

const isFrame = (d: DeviceRow) => /^[BC]/.test(d.model_code);

/** Seconds a frame sleeps between wake-ups: its chosen interval, else what it reported, else a default. */
export function sleepSeconds(d: DeviceRow): number {
  if (d.default_sleep_time > 0) return d.default_sleep_time;
  return d.time_to_sleep > 0 ? d.time_to_sleep : AUTO_SLEEP_SECONDS;
}

export function createSimulation(deps: ChangeDeps, settings: SimulationSettings, onError: (error: unknown) => void) {
  const realMs = (demoSeconds: number) => Math.max(1, Math.round((demoSeconds * 1000) / settings.speed));
  let timer: NodeJS.Timeout | undefined;

  function wake(d: DeviceRow, now: number, report: TickReport): void {
    if (hasUpgradeToInstall(d)) {
      deps.store.devices.update(d.id, { online: 0, upgrade_started_at: now, next_wake_at: null, last_heartbeat: now });
      report.restarting.push(d.id);
      return;
    }
    let device = d;
    const every = d.frame_image_change_minute;
    if (every > 0 && now - (d.last_image_change_at ?? d.created_at) >= realMs(every * 60)) {
      // Awake already, so the frame shows the new picture at once.
      if (advance(deps, d, true)) report.cycled.push(d.id);
      device = deps.store.devices.byId(d.id) ?? d;
    }
    deps.store.devices.update(d.id, {
      frame_local_image_counter: device.frame_image_counter,
      last_heartbeat: now,
      time_to_sleep: sleepSeconds(device),
      next_wake_at: now + realMs(sleepSeconds(device)),
    });
    report.woke.push(d.id);
  }

  function tick(): TickReport {
    const now = deps.now();
    const report: TickReport = { woke: [], joined: [], cycled: [], restarting: [], upgraded: [] };
    deps.store.transaction(() => {
      for (const d of deps.store.devices.withPendingWork()) {
        if (d.upgrade_started_at !== null) {
          if (now - d.upgrade_started_at < settings.upgradeRestartMs) continue;
          deps.store.devices.update(d.id, {
            firmware: d.upgrade_firmware,
            locale: d.upgrade_locale || d.locale,
            distributor_id: d.upgrade_distributor_id ?? d.distributor_id,
            upgrade_started_at: null,
            online: 1,
            last_heartbeat: now,
            frame_local_image_counter: d.frame_image_counter,
            next_wake_at: now + realMs(sleepSeconds(d)),
          });
          report.upgraded.push(d.id);
        } else if (d.is_network_reset === 1) {
          if (now - (d.network_reset_at ?? 0) < settings.networkJoinMs) continue;
          deps.store.devices.update(d.id, {
            online: 1,
            is_network_reset: 0,
            network_reset_at: null,
            last_heartbeat: now,
            frame_local_image_counter: d.frame_image_counter,
            next_wake_at: isFrame(d) ? now + realMs(sleepSeconds(d)) : null,
          });
          report.joined.push(d.id);
        } else if (isFrame(d)) {
          if (d.next_wake_at === null) deps.store.devices.update(d.id, { next_wake_at: now + realMs(sleepSeconds(d)) });
          else if (d.next_wake_at <= now) wake(d, now, report);
        }
      }
    });
    return report;
  }

  return {
    tick,
    start() {
      if (timer) return;
      timer = setInterval(() => {
        try {
          tick();
        } catch (e) {
          onError(e);
        }
      }, settings.periodMs);
      timer.unref();
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
    get running() {
      return timer !== undefined;
    },
  };
}

export type Simulation = ReturnType<typeof createSimulation>;
