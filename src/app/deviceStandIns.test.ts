// The device stand-ins live under src/platform/device, which Jest does not scan.
import { persistedDeviceId } from '../platform/device/persistedDeviceId';

it('makes the web device id once and keeps it', () => {
  const first = persistedDeviceId();
  expect(first).toMatch(/^[A-Za-z0-9_-]{21}$/);
  expect(persistedDeviceId()).toBe(first);
});
