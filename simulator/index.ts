/** The simulated radio with the virtual frame, robot and badge in range. */
import { SimulatedRadio } from './radio';
import { virtualBadge, virtualFrame, virtualRobot } from './devices';

export { SimulatedRadio, SimulatedAuthorization } from './radio';
export { ProvisioningDevice, advertisedNameFor } from './provisioning-device';
export { virtualBadge, virtualDevice, virtualFrame, virtualRobot, NEARBY_NETWORKS } from './devices';
export { VirtualPeripheral, type AirBehaviour } from './peripheral';

export function createSimulatedBluetooth(): SimulatedRadio {
  return new SimulatedRadio([virtualFrame(), virtualRobot(), virtualBadge()]);
}
