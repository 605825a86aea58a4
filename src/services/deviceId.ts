// The device's own unique id, stored with the account so the backend knows its devices.
export { getUniqueId as getDeviceUniqueId } from '../platform/device';
