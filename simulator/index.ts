/** The simulated radio with the virtual frame, robot and badges in range. */
import { SimulatedRadio } from './radio';
import { virtualAccountBadge, virtualBadge, virtualFrame, virtualRobot } from './devices';

export { SimulatedRadio, SimulatedAuthorization } from './radio';
export { ProvisioningDevice, advertisedNameFor } from './provisioning-device';
export { VirtualBadge, type BadgeControls } from './badge-device';
export { virtualAccountBadge, virtualBadge, virtualDevice, virtualFrame, virtualRobot, NEARBY_NETWORKS } from './devices';
export { VirtualPeripheral, type AirBehaviour } from './peripheral';

export function createSimulatedBluetooth(): SimulatedRadio {
  return new SimulatedRadio([virtualFrame(), virtualRobot(), virtualBadge(), virtualAccountBadge()]);
}
