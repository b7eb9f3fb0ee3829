/** The virtual frame, robot and badges: the development cloud's demo devices on the air. */
import { demoAccountDevices, demoUnboundDevices, type DemoDevice } from '../contract/demo-devices';
import { ProvisioningDevice } from './provisioning-device';
import { VirtualBadge } from './badge-device';
import { VirtualFrame } from './frame-device';

/** What the virtual devices see around them: a mix of secured, open and non-ASCII names. */
export const NEARBY_NETWORKS = ['Pallora-Studio', 'HomeNet-2.4G', 'Café Libre', '客厅WiFi', 'Nachbar_WLAN'];

export function virtualDevice(device: DemoDevice, networks: string[] = NEARBY_NETWORKS): ProvisioningDevice {
  if (device.modelCode.startsWith('B')) return new VirtualFrame({ uuid: device.uuid, firmware: device.firmware, networks });
  if (device.modelCode.startsWith('D')) return new VirtualBadge({ uuid: device.uuid, firmware: device.firmware, networks });
  return new ProvisioningDevice({ uuid: device.uuid, firmware: device.firmware, networks });
}

export const virtualFrame = () => virtualDevice(demoUnboundDevices.frame);
export const virtualRobot = () => virtualDevice(demoUnboundDevices.robot);
/** The unbound demo badge, found by provisioning; its badge screen links to it afterwards. */
export const virtualBadge = () => virtualDevice(demoUnboundDevices.badge) as VirtualBadge;
/** The demo account's own Bluetooth frame. */
export const virtualAccountFrame = () => virtualDevice(demoAccountDevices.frame) as VirtualFrame;
/** The demo account's own badge. */
export const virtualAccountBadge = () => virtualDevice(demoAccountDevices.badge) as VirtualBadge;
