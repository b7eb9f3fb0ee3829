/** The virtual frame, robot and badge: the development cloud's unbound demo devices on the air. */
import { demoUnboundDevices, type DemoDevice } from '../contract/demo-devices';
import { ProvisioningDevice } from './provisioning-device';

/** What the virtual devices see around them: a mix of secured, open and non-ASCII names. */
export const NEARBY_NETWORKS = ['Pallora-Studio', 'HomeNet-2.4G', 'Café Libre', '客厅WiFi', 'Nachbar_WLAN'];

export function virtualDevice(device: DemoDevice, networks: string[] = NEARBY_NETWORKS): ProvisioningDevice {
  return new ProvisioningDevice({ uuid: device.uuid, firmware: device.firmware, networks });
}

export const virtualFrame = () => virtualDevice(demoUnboundDevices.frame);
export const virtualRobot = () => virtualDevice(demoUnboundDevices.robot);
export const virtualBadge = () => virtualDevice(demoUnboundDevices.badge);
