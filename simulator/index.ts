/** The simulated radio with the virtual frame, robot and badges in range. */
import { SimulatedRadio } from './radio';
import { virtualAccountBadge, virtualAccountFrame, virtualBadge, virtualFrame, virtualRobot } from './devices';

export { SimulatedRadio, SimulatedAuthorization } from './radio';
export { ProvisioningDevice, advertisedNameFor } from './provisioning-device';
export { VirtualBadge, type BadgeControls } from './badge-device';
export { VirtualFrame, y4Greys, y4Size, type FrameControls } from './frame-device';
export { virtualAccountBadge, virtualAccountFrame, virtualBadge, virtualDevice, virtualFrame, virtualRobot, NEARBY_NETWORKS } from './devices';
export { VirtualPeripheral, type AirBehaviour } from './peripheral';

/**
 * Each call builds new devices and a new radio, so albums, Wi-Fi state and connections are not
 * shared between two simulations. The radio files devices by `deviceId`, which comes from the uuid
 * here, so the five demo uuids have to differ.
 */
export function createSimulatedBluetooth(): SimulatedRadio {
  return new SimulatedRadio([virtualFrame(), virtualRobot(), virtualBadge(), virtualAccountBadge(), virtualAccountFrame()]);
}
