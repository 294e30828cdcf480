import { Device } from '@capacitor/device';

/** The device facts every signed request describes. */
export interface DeviceFacts {
  platform: 'android' | 'ios' | 'web';
  /** Android: the release of the operating system ("14"). */
  osVersion: string;
  /** Android: the maker of the device. */
  manufacturer: string;
  /** Android: the model; iOS: the machine identifier ("iPhone13,2"). */
  model: string;
  /** iOS: the name the owner gave the device. */
  name: string;
}

export type DeviceFactsSource = () => Promise<DeviceFacts>;

const fromCapacitor: DeviceFactsSource = async () => {
  const info = await Device.getInfo();
  return {
    platform: info.platform,
    osVersion: info.osVersion ?? '',
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    name: info.name ?? '',
  };
};

let source: DeviceFactsSource = fromCapacitor;

export function readDeviceFacts(): Promise<DeviceFacts> {
  return source();
}

export function setDeviceFactsForTests(next: DeviceFactsSource | null): void {
  source = next ?? fromCapacitor;
}
