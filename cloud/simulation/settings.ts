/** How the device simulation runs: how fast its demo clock goes and how often it looks. */
export interface SimulationSettings {
  /** Demo seconds per real second: a frame that sleeps 300 s wakes every 30 real seconds at 10. */
  speed: number;
  /** Real milliseconds between two looks at the devices. */
  periodMs: number;
  /** Real milliseconds a device takes to join its new network after a Wi-Fi change. */
  networkJoinMs: number;
  /** Real milliseconds a frame is away restarting to install an ordered firmware upgrade. */
  upgradeRestartMs: number;
  /** Runs on real time; tests leave it off and call tick(). */
  autoStart: boolean;
}

export const defaultSimulation: SimulationSettings = { speed: 10, periodMs: 1000, networkJoinMs: 6000, upgradeRestartMs: 8000, autoStart: true };

/** Sleep used when a frame chose automatic wake-ups and has not reported one. */
export const AUTO_SLEEP_SECONDS = 60;
