// The device's model identifier ("iPhone15,2", ...); null where the system gives none.
import * as Device from 'expo-device';

export const deviceModelId = (): string | null => Device.modelId ?? null;
